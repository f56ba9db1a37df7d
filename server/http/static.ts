import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { Type } from 'typebox'
import type { ServerConfig } from '../config'
import { isPrivatePath } from '../media/storage'
import { faviconIco } from '../pictures/favicon'

const longCache = 'public, max-age=31536000, immutable'

const notBuiltPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Brantova考研</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6"><h1 style="font-size:20px">客户端尚未构建</h1>
<p>服务器没有找到客户端的构建结果（dist/index.html）。请先运行 <code>npm run build</code>，或用 <code>npm start</code> 构建并启动。</p>
<p>The client has not been built: run <code>npm run build</code> (or <code>npm start</code>) first.</p></body></html>`

/** Where the fixed pictures (`imgurl`) live: committed next to the server, made by the pictures script. */
export const fixedPictureDir = fileURLToPath(new URL('../static/img', import.meta.url))

/**
 * The built client (long cache for hashed assets), the page-address fallback to its index.html,
 * object storage under `ossPath` and the fixed pictures under /static/img/.
 */
export async function registerStatic(app: FastifyInstance, config: ServerConfig) {
  const publicDir = resolve(config.publicDir)
  const indexFile = resolve(publicDir, 'index.html')

  await app.register(fastifyStatic, {
    root: publicDir,
    prefix: '/',
    index: false,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', path.startsWith(resolve(publicDir, 'assets')) ? longCache : 'no-cache')
    },
  })
  await app.register(fastifyStatic, {
    root: resolve(config.ossDir),
    prefix: config.ossPath,
    decorateReply: false,
    index: false,
    maxAge: '1h',
    // paid content is reached only through signed grants
    allowedPath: (path) => !isPrivatePath(path),
  })
  await app.register(fastifyStatic, { root: fixedPictureDir, prefix: '/static/img/', decorateReply: false, index: false, maxAge: '1d' })

  const sendClient = (reply: FastifyReply) => {
    if (!existsSync(indexFile))
      return reply.status(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(notBuiltPage)
    return reply.header('cache-control', 'no-cache').sendFile('index.html', publicDir)
  }
  // drawn once, on the first request for it
  let favicon: Buffer | null = null
  app.get('/favicon.ico', { schema: {} }, (_request, reply) =>
    reply
      .type('image/x-icon')
      .header('cache-control', 'public, max-age=86400')
      .send((favicon ??= faviconIco())),
  )

  const pageSchema = { params: Type.Object({ '*': Type.String() }) }
  app.get('/', { schema: {} }, (_request, reply) => sendClient(reply))
  app.get('/pages/*', { schema: pageSchema }, (_request, reply) => sendClient(reply))
  app.get('/pageuser/*', { schema: pageSchema }, (_request, reply) => sendClient(reply))
}
