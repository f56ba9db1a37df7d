import { randomUUID } from 'node:crypto'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { ServerConfig } from './config'
import type { Database } from './db/schema'
import { registerAuth } from './auth/plugin'
import { registerBodyParsers } from './http/bodies'
import { registerCompression } from './http/compression'
import { registerDevGuard } from './http/devGuard'
import { registerInputGuards } from './http/inputGuards'
import { registerRateLimits } from './http/rateLimits'
import { registerSecurityHeaders } from './http/securityHeaders'
import { channelOf, sendFailure, userMessage } from './http/errors'
import { loggerOptions, OneLinePerRequest } from './http/logging'
import { registerStatic } from './http/static'
import { inProcessReaders, type Readers } from './reads/readers'
import { routes } from './routes'
import { objectStorageFor, type ObjectStorage } from './storage'

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>
    config: ServerConfig
    /** uploads, pictures and materials (`storage/`): the folder OSS_DIR, or a bucket every instance shares */
    storage: ObjectStorage
    /** where the heavy list reads run (reads/readers.ts) */
    reads: Readers
  }
}

export interface BuildOptions {
  db: Kysely<Database>
  config: ServerConfig
  /** false (tests), true for info level, or a pino level name. */
  logger?: boolean | string
  /** Where log lines go instead of stdout (tests that read the log). */
  logStream?: { write(line: string): void }
  /** Object storage in place of the one the settings name (tests). */
  storage?: ObjectStorage
  /** Reader threads (reads/pool.ts); by default the reads run in process on `db`. The app closes them. */
  readers?: Readers
}

/** How often the server looks for connections past their header or request time-out: a quarter of the shorter. */
function checkingInterval(config: ServerConfig): number {
  return Math.max(50, Math.min(30_000, Math.floor(Math.min(config.connections.headersTimeoutMs, config.connections.requestTimeoutMs) / 4)))
}

export async function buildApp({ db, config, logger = false, logStream, storage, readers }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger === false ? false : { ...loggerOptions(logger === true ? 'info' : logger), ...(logStream ? { stream: logStream } : {}) },
    genReqId: (req) => {
      const given = req.headers['x-request-id']
      return typeof given === 'string' && /^[\w-]{1,64}$/.test(given) ? given : randomUUID()
    },
    bodyLimit: 1024 * 1024,
    logController: new OneLinePerRequest(),
    // the database closes only after the last request has finished
    forceCloseConnections: 'idle',
    trustProxy: config.trustProxy,
    // a client that connects and then dawdles over its headers or body, or sits idle, is let go
    http: { headersTimeout: config.connections.headersTimeoutMs, connectionsCheckingInterval: checkingInterval(config) },
    requestTimeout: config.connections.requestTimeoutMs,
    connectionTimeout: config.connections.idleTimeoutMs,
  })
  app.server.maxConnections = config.connections.maxConnections
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('storage', storage ?? objectStorageFor(config))
  app.addHook('onClose', async () => app.storage.close())
  app.decorate('reads', readers ?? inProcessReaders({ db, mediaSecret: config.mediaSecret, ossPath: config.ossPath }))
  app.addHook('onClose', () => app.reads.close())

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = userMessage(error)
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    else request.log.info({ status, reason: message }, 'request refused')
    return sendFailure(request, reply, status, message)
  })
  app.setNotFoundHandler((request, reply) => sendFailure(request, reply, 404, channelOf(request) === 'other' ? '未找到' : '接口不存在'))

  registerInputGuards(app)
  await registerSecurityHeaders(app)
  if (config.devMode) registerDevGuard(app)
  await registerRateLimits(app)
  registerAuth(app)
  await registerBodyParsers(app)
  await registerCompression(app)
  await registerStatic(app, config)
  await app.register(routes)
  return app
}
