import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

// query names whose values are secrets or one-time codes
const secretParams = /^(token|code|captcha|password|openid)$/i

/** The request's path with secret query values masked, for the log. */
export function loggableUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  for (const name of [...params.keys()]) if (secretParams.test(name)) params.set(name, '***')
  return `${url.slice(0, q)}?${params.toString()}`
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
        return { method: request.method, url: loggableUrl(request.url), remoteAddress: request.ip }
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
