// WeChat binding of the `utils` set: the platform's OAuth gives a code, the site binds it to the logged-in account.
import { getAppleUserInfo, getSystemInfo, isWechatInstalled, oauthAuthorize } from '@/platform'
import { set_data } from '@/assets/js/store'
import { ti_shi } from '@/assets/js/dialogs'
import { href } from '@/assets/js/navigation'
import { oauthLogin, type LoginInfo } from '@/api/account'

export const BIND_PATH = '/api/user/wxOpenPlatformOauth'
export const APPLE_PATH = '/api/user/appleIdOauth'
export const HOME_AFTER_BIND_MS = 1500

/** The three store keys a successful login or binding writes. */
export function storeLogin(info: LoginInfo): void {
  set_data('user', true)
  set_data('token', info.token)
  set_data('openid', info.openid)
}

function errMsgOf(error: unknown): string {
  const msg = typeof error === 'object' && error !== null ? (error as { errMsg?: unknown }).errMsg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : '授权失败'
}

/** Posts to a site path that answers with `data.userinfo`; on success the home page replaces this one 1500 ms later. */
export async function handleLogin(path: string, params: Record<string, unknown>): Promise<void> {
  const reply = await oauthLogin(path, params)
  if (reply.failed) return
  if (reply.code !== 1 || !reply.data) {
    ti_shi(reply.code === 1 ? '微信绑定失败，请重试' : reply.msg)
    return
  }
  storeLogin(reply.data)
  ti_shi('微信绑定成功')
  setTimeout(() => void href('/pages/index/index'), HOME_AFTER_BIND_MS)
}

export async function wechatAppLogin(): Promise<void> {
  const { platform } = getSystemInfo()
  if (!(await isWechatInstalled())) {
    ti_shi('请安装微信客户端')
    return
  }
  let code: string
  try {
    code = (await oauthAuthorize({ provider: 'weixin', onlyAuthorize: true })).code
  } catch (error) {
    ti_shi(errMsgOf(error))
    return
  }
  if (platform === 'ios') {
    let userInfo: unknown
    try {
      userInfo = await getAppleUserInfo()
    } catch (error) {
      ti_shi(errMsgOf(error))
      return
    }
    ti_shi('苹果登录未开放')
    await handleLogin(APPLE_PATH, { userInfo })
    return
  }
  await handleLogin(BIND_PATH, { code, event: 'bind' })
}
