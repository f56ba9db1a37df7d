/*
 * Registers the route that sends a verification code by SMS. A request passes the rate limit and
 * the optional login, then the checks of mobile, event and, for a number change, the user, before
 * `sendCode` is called. Its outcome picks the message of the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { LineText } from '../../http/schemas'
import { rateLimited } from '../../http/rateLimits'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { notLoggedIn } from '../../http/errors'
import { sendCode } from '../../account/sms'
import { isMobile, isSmsEvent } from '../../account/smsCode'
import type { AccountServices } from '../../account/services'

/**
 * Keyed by the outcomes of `sendCode`, which the handler uses as an index, so a new outcome needs
 * an entry here.
 */
const sendMessages = {
  sent: '验证码已发送',
  too_soon: '发送过于频繁，请60秒后再试',
  hourly_cap: '发送次数过多，请一小时后再试',
  delivery_failed: '短信发送失败，请稍后再试',
} as const

export const smsRoutes: FastifyPluginAsyncTypebox<{ services: AccountServices }> = async (app, { services }) => {
  app.post(
    '/api/sms/send',
    {
      config: rateLimited(app.config.rateLimits.sms),
      preHandler: app.optionalUser,
      schema: {
        body: Type.Object({ mobile: LineText(32), event: LineText(32) }),
        response: { 200: SiteEnvelope(Type.Null()) },
      },
    },
    async (request) => {
      const { mobile, event } = request.body
      if (!isMobile(mobile)) return fail('手机号格式不正确')
      if (!isSmsEvent(event)) return fail('不支持的短信类型')
      // changing the number is for a logged-in account only
      if (event === 'changemobile' && !request.user) throw notLoggedIn()
      // the same reply for every number, whether or not it has an account
      const outcome = await sendCode(services.sms, mobile, event)
      // Logs the outcome alone, which keeps the mobile out of the log line.
      if (outcome !== 'sent') request.log.warn({ outcome }, 'sms not sent')
      return outcome === 'sent' ? ok(null, sendMessages.sent) : fail(sendMessages[outcome])
    },
  )
}
