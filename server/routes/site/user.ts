/*
 * Registers the routes for SMS login, reading and editing the profile, changing the mobile,
 * binding WeChat, logging out and cancelling the account. Routes for a logged-in user run
 * app.requireUser first and take the user id from the request, never from the body. Expected
 * refusals return fail with a message, while a missing account throws notLoggedIn. The login and
 * the change of number share codeRefusal, which spends the code on success, so it runs directly
 * before the account is touched.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { LineText, studentText, textRefusalMessage } from '../../http/schemas'
import { rateLimited } from '../../http/rateLimits'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { userOf } from '../../auth/plugin'
import { notLoggedIn } from '../../http/errors'
import { issueToken } from '../../auth/tokens'
import { checkCode, type CheckOutcome } from '../../account/sms'
import { isMobile, type SmsEvent } from '../../account/smsCode'
import type { AccountServices } from '../../account/services'
import { cancelAccount, endSession } from '../../account/cancel'
import * as users from '../../repositories/users'
import { isUploadOf } from '../../repositories/uploads'

/**
 * The Record type makes the compiler demand a message for each outcome other than ok, so a new
 * outcome cannot be left without one.
 */
const codeMessages: Record<Exclude<CheckOutcome, 'ok'>, string> = {
  wrong: '验证码不正确',
  dead: '验证码已失效，请重新获取',
}

const Account = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  openid: Type.String(),
})
const UserInfo = Type.Object({ ...Account.properties, token: Type.String() })
/**
 * The null branch is needed because refusals go out under the same 200 schema with null as their
 * data.
 */
const LoginReply = SiteEnvelope(Type.Union([Type.Object({ userinfo: UserInfo }), Type.Null()]))
/**
 * These are just length caps; the exact shapes are checked in codeRefusal, so that a malformed
 * number or code gets a readable message.
 */
const MobileCode = Type.Object({ mobile: LineText(32), captcha: LineText(16) })

/**
 * The body schema allows 64 so that padded or slightly long names reach studentText: 21 characters
 * get the message about this limit, while 65 are stopped by the schema.
 */
const MAX_NICKNAME = 20
const MAX_AVATAR = 255

export const userRoutes: FastifyPluginAsyncTypebox<{ services: AccountServices }> = async (app, { services }) => {
  /** Why a number and its code cannot be accepted, or null when the code is good (and now used). */
  async function codeRefusal(mobile: string, captcha: string, event: SmsEvent): Promise<string | null> {
    // Both format checks come before checkCode, so malformed input never reaches the stored codes.
    if (!isMobile(mobile)) return '手机号格式不正确'
    if (!/^\d{6}$/.test(captcha)) return '验证码不正确'
    // The event is part of the check, so a login code cannot change a number. An accepted code
    // stays spent even if the caller's next step refuses.
    const outcome = await checkCode(services.sms, mobile, event, captcha)
    return outcome === 'ok' ? null : codeMessages[outcome]
  }

  // every code check counts against the client, so codes cannot be guessed at speed
  const codeChecks = rateLimited(app.config.rateLimits.login)

  app.post(
    '/api/user/mobilelogin',
    { config: codeChecks, schema: { body: MobileCode, response: { 200: LoginReply } } },
    async (request) => {
      const { mobile, captcha } = request.body
      const refused = await codeRefusal(mobile, captcha, 'mobilelogin')
      if (refused) return fail(refused)
      // Login and registration are one step: an unknown number gets an account here. The time
      // comes from the SMS service's clock.
      const account = await users.findOrCreateByMobile(app.db, mobile, services.sms.now())
      const token = await issueToken(app.db, account.id, app.config.tokenTtlDays)
      return ok({ userinfo: { ...account, token } }, '登录成功')
    },
  )

  app.post(
    '/api/user/index',
    { preHandler: app.requireUser, schema: { response: { 200: SiteEnvelope(Type.Object({ uerinfo: Account })) } } },
    async (request) => {
      const account = await users.findAccount(app.db, userOf(request).id)
      // The account is read separately from the token check, so it can vanish in between, for
      // instance through a cancellation on another device.
      if (!account) throw notLoggedIn()
      return ok({ uerinfo: account })
    },
  )

  /** An avatar stays as it is, goes back to none, or becomes a picture this user's own upload stored. */
  async function acceptableAvatar(userId: number, avatar: string): Promise<boolean> {
    if (avatar === '') return true
    // An unchanged address passes before the ownership lookup, so saving a new nickname does not
    // require the current picture to be an upload on record.
    if ((await users.findAccount(app.db, userId))?.avatar === avatar) return true
    const ossPath = app.config.ossPath
    // The prefix is cut off because uploads are recorded without it: with /oss/ as ossPath,
    // /oss/uploads/202603/ab.png is looked up as uploads/202603/ab.png.
    return avatar.startsWith(ossPath) && (await isUploadOf(app.db, userId, avatar.slice(ossPath.length)))
  }

  app.post(
    '/api/user/profile',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({ avatar: LineText(MAX_AVATAR), nickname: Type.String({ maxLength: 64 }) }),
        response: { 200: SiteEnvelope(Type.Null()) },
      },
    },
    async (request) => {
      const userId = userOf(request).id
      const nickname = studentText(request.body.nickname, { maxLength: MAX_NICKNAME })
      if (!nickname.ok) return fail(textRefusalMessage('名称', nickname.refusal, MAX_NICKNAME))
      const avatar = request.body.avatar.trim()
      // Nickname and avatar are both judged before the update, so a refusal leaves the profile as
      // it was.
      if (!(await acceptableAvatar(userId, avatar))) return fail('头像地址不正确')
      await users.updateProfile(app.db, userId, { avatar, nickname: nickname.text })
      return ok(null, '保存成功')
    },
  )

  app.post(
    '/api/user/changemobile',
    { config: codeChecks, preHandler: app.requireUser, schema: { body: MobileCode, response: { 200: SiteEnvelope(Type.Null()) } } },
    async (request) => {
      const { mobile, captcha } = request.body
      const refused = await codeRefusal(mobile, captcha, 'changemobile')
      if (refused) return fail(refused)
      // By now the code is used up, so after a conflict the caller needs a new one to try again.
      const result = await users.changeMobile(app.db, userOf(request).id, mobile)
      // the code proved the number is the caller's, so naming the conflict reveals nothing new
      if (result === 'taken') return fail('该手机号已被其他账号使用')
      return ok(null, '修改成功')
    },
  )

  app.post(
    '/api/user/wxOpenPlatformOauth',
    {
      config: rateLimited(app.config.rateLimits.wechat),
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({ code: LineText(256), event: LineText(32) }),
        response: { 200: LoginReply },
      },
    },
    async (request) => {
      const { code, event } = request.body
      // The event is checked first, so an unsupported one does not use up a call to the verifier.
      if (event !== 'bind') return fail('不支持的操作')
      const openid = await services.wechat.verify(code)
      if (!openid) return fail('微信授权无效，请重试')
      const userId = userOf(request).id
      // An open id can belong to one account, and the conflict is reported by the write itself.
      if ((await users.bindOpenid(app.db, userId, openid)) === 'taken') return fail('该微信已绑定其他账号')
      const account = await users.findAccount(app.db, userId)
      if (!account) throw notLoggedIn()
      // the session stays the same: the reply hands back the token the request came with
      return ok({ userinfo: { ...account, token: String(request.headers.token) } }, '绑定成功')
    },
  )

  // Answers each request with the same refusal, and needs no login to do so.
  app.post('/api/user/appleIdOauth', { schema: { response: { 200: LoginReply } } }, async () => fail('苹果登录未开放'))

  app.post(
    '/api/user/logout',
    { preHandler: app.requireUser, schema: { response: { 200: SiteEnvelope(Type.Null()) } } },
    async (request) => {
      // Ends just the session of the token sent; the account's other sessions go on.
      await endSession(app.db, String(request.headers.token))
      return ok(null, '已退出登录')
    },
  )

  app.post(
    '/api/user/logoff',
    { preHandler: app.requireUser, schema: { response: { 200: SiteEnvelope(Type.Null()) } } },
    async (request) => {
      // Cancellation works on the user id, not the token, as it has to end all of the account's
      // sessions.
      await cancelAccount(app, userOf(request).id)
      return ok(null, '账号已注销')
    },
  )
}
