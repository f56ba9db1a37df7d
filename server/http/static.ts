import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { Type } from 'typebox'
import type { ServerConfig } from '../config'
import { faviconIco } from '../pictures/favicon'
import { pageHtmlCache, readPagePreloads, START_ADDRESS } from './pagePreloads'

// written by the build beside index.html (build/pagePreloads.ts)
const PAGE_PRELOADS = 'page-preloads.json'

const longCache = 'public, max-age=31536000, immutable'

// Headers that act only on a document (or a worker): a built script, style sheet or font never is one, and a page
// fetches a few dozen of them, so these would add most of a kilobyte to each on a phone's slow link. nosniff, the
// resource policy, the referrer policy (which a style sheet's own requests follow) and HSTS stay.
const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-xss-protection',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
]
// a hashed file never changes and is kept for a year: nothing revalidates it or asks for part of it
const IMMUTABLE_ONLY_HEADERS = ['etag', 'last-modified', 'accept-ranges']
const BUILT_SUBRESOURCE = /^\/assets\/[^?]+\.(js|css|woff2)(\?|$)/

const notBuiltPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Brantova考研</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6"><h1 style="font-size:20px">客户端尚未构建</h1>
<p>服务器没有找到客户端的构建结果（dist/index.html）。请先运行 <code>npm run build</code>，或用 <code>npm start</code> 构建并启动。</p>
<p>The client has not been built: run <code>npm run build</code> (or <code>npm start</code>) first.</p></body></html>`

/** Where the fixed pictures (`imgurl`) live: committed next to the server, made by the pictures script. */
export const fixedPictureDir = resolve(dirname(fileURLToPath(import.meta.url)), '../static/img')

/**
 * The built client (long cache for hashed assets), the page-address fallback to its index.html and the fixed
 * pictures under /static/img/. Object storage has routes of its own (`routes/oss.ts`).
 */
export async function registerStatic(app: FastifyInstance, config: ServerConfig) {
  const publicDir = resolve(config.publicDir)
  const indexFile = resolve(publicDir, 'index.html')

  await app.register(fastifyStatic, {
    root: publicDir,
    prefix: '/',
    index: false,
    cacheControl: false,
    // the build leaves a .br and a .gz beside each text asset (build/precompress.ts); the best one accepted is sent
    preCompressed: true,
    setHeaders(reply, path) {
      reply.header('cache-control', path.startsWith(resolve(publicDir, 'assets')) ? longCache : 'no-cache')
    },
  })
  await app.register(fastifyStatic, { root: fixedPictureDir, prefix: '/static/img/', decorateReply: false, index: false, maxAge: '1d' })

  app.addHook('onSend', async (request, reply) => {
    if (!BUILT_SUBRESOURCE.test(request.url) || reply.statusCode !== 200) return
    for (const name of [...DOCUMENT_ONLY_HEADERS, ...IMMUTABLE_ONLY_HEADERS]) reply.removeHeader(name)
  })

  // read once: every page address answers it, so it is kept in memory rather than read from disk each time; each
  // address's copy names the scripts and styles of its page (pagePreloads.ts)
  let pageHtml: ((address: string) => Buffer) | null = null
  const sendClient = (reply: FastifyReply, address: string) => {
    if (!pageHtml && existsSync(indexFile))
      pageHtml = pageHtmlCache(readFileSync(indexFile), readPagePreloads(resolve(publicDir, PAGE_PRELOADS)))
    if (!pageHtml) return reply.status(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(notBuiltPage)
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(pageHtml(address))
  }
  // drawn once, on the first request for it
  let favicon: Buffer | null = null
  app.get('/favicon.ico', { schema: {} }, (_request, reply) =>
    reply
      .type('image/x-icon')
      .header('cache-control', 'public, max-age=86400')
      .send((favicon ??= faviconIco())),
  )

  const pageSchema = { params: Type.Object({ '*': Type.String({ maxLength: 200 }) }) }
  app.get('/', { schema: {} }, (_request, reply) => sendClient(reply, START_ADDRESS))
  app.get<{ Params: { '*': string } }>('/pages/*', { schema: pageSchema }, (request, reply) =>
    sendClient(reply, 'pages/' + request.params['*']),
  )
  app.get<{ Params: { '*': string } }>('/pageuser/*', { schema: pageSchema }, (request, reply) =>
    sendClient(reply, 'pageuser/' + request.params['*']),
  )
}
