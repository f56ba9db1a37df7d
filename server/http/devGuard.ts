// Dev mode's stand-ins read out SMS codes and confirm payments: they answer only to this machine itself.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError } from './errors'

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/

/**
 * A client on this machine: the connection comes from a loopback address and names no one else through a
 * proxy's forwarding headers (a local proxy would otherwise make every client look local).
 */
export function isLoopbackClient(request: FastifyRequest): boolean {
  const headers = request.headers
  if (headers.forwarded !== undefined || headers['x-forwarded-for'] !== undefined || headers['x-real-ip'] !== undefined) return false
  return LOOPBACK.test(request.socket.remoteAddress ?? '')
}

const isDevPath = (path: string) => path === '/dev' || path.startsWith('/dev/')

/**
 * Refuses `/dev/*` to every client but this machine, whatever address the server listens on. The route the router
 * matched decides, not the address as sent: the router decodes `/%64ev/sms.json` to the SMS outbox.
 */
export function registerDevGuard(app: FastifyInstance) {
  app.addHook('onRequest', async (request) => {
    if ((isDevPath(request.url) || isDevPath(request.routeOptions.url ?? '')) && !isLoopbackClient(request))
      throw new ApiError(403, '开发工具仅限本机访问')
  })
}
