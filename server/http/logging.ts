import type { FastifyRequest } from 'fastify'

// query names whose values are secrets or one-time codes
const secretParams = /^(token|code|sms_code|captcha|password|openid)$/i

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
    redact: { paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'], censor: '***' },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: loggableUrl(request.url), remoteAddress: request.ip }
      },
    },
  }
}
