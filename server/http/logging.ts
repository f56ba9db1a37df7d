import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

// query names whose values are secrets or one-time codes
const secretParams = /^(token|code|captcha|password|openid)$/i

// the grant segment of a signed media, material or live address, also when no route matched the rest
const grantSegment = /^(\/oss\/(?:media|material|live)\/)[^/]+/i

/**
 * The request's address for the log: secret query values masked, and the path's grant (the `token` segment of a
 * signed media, material or live address, which plays for hours to whoever holds it) as well.
 */
export function loggableUrl(url: string, pathGrant?: unknown): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const named = typeof pathGrant === 'string' && pathGrant !== '' ? path.split(pathGrant).join('***') : path
  const shownPath = named.replace(grantSegment, '$1***')
  if (q < 0) return shownPath
  const params = new URLSearchParams(url.slice(q + 1))
  for (const name of [...params.keys()]) if (secretParams.test(name)) params.set(name, '***')
  return `${shownPath}?${params.toString()}`
}

export function loggerOptions(level: string) {
  return {
    level,
    // also when a handler logs headers or a record that carries a token or code itself
    redact: {
      paths: [
        'req.headers.token',
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.token',
        '*.headers.token',
        'token',
        '*.token',
        'captcha',
        '*.captcha',
        'body.code',
        '*.body.code',
      ],
      censor: '***',
    },
    serializers: {
      req(request: FastifyRequest) {
        const grant = (request.params as Record<string, unknown> | undefined)?.token
        return { method: request.method, url: loggableUrl(request.url, grant), remoteAddress: request.ip }
      },
    },
  }
}

/**
 * One line per request when its reply has gone, instead of Fastify's two: method, route (the pattern, so no query
 * value reaches the log; the masked address when no route matched), status and time in milliseconds.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest() {}

  override requestCompleted(_error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? loggableUrl(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    )
  }
}
