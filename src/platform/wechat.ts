// The platform's WeChat facilities. In the browser there is no WeChat app, so a stand-in sheet lets the user
// approve or refuse, and an approval yields a code that the reference server's development verifier accepts.

export interface OauthOptions {
  provider: string
  /** ask for the authorisation code only, no user profile */
  onlyAuthorize?: boolean
}

export interface OauthResult {
  code: string
}

/** Rejections carry the platform's message as `errMsg`. */
export interface PlatformError {
  errMsg: string
}

export interface AppleUserInfo {
  openId: string
  fullName: { familyName: string; givenName: string }
  email: string
}

function randomHex(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Whether WeChat can be reached; the browser stand-in is always there. */
export async function isWechatInstalled(): Promise<boolean> {
  return true
}

/** Opens the stand-in consent sheet; resolves true when the user approves. */
function askConsent(description: string): Promise<boolean> {
  return new Promise((resolve) => {
    // the sheet's code comes with its first use
    void import('./overlays').then(({ mountActionSheet }) =>
      mountActionSheet((show, close) => {
        let answered = false
        const finish = (approved: boolean) => {
          if (answered) return
          answered = true
          show.value = false
          resolve(approved)
          // leave time for the closing animation before the sheet leaves the page
          setTimeout(close, 400)
        }
        return {
          title: '微信授权',
          description,
          actions: [{ name: '同意', color: '#07c160' }],
          cancelText: '拒绝',
          closeOnClickAction: false,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(false)
          },
          onSelect: () => finish(true),
          onCancel: () => finish(false),
        }
      }),
    )
  })
}

export async function oauthAuthorize(options: OauthOptions): Promise<OauthResult> {
  if (options.provider !== 'weixin') throw { errMsg: 'login:fail 不支持的登录方式' } satisfies PlatformError
  const approved = await askConsent('“Brantova网校”申请使用你的微信身份')
  if (!approved) throw { errMsg: 'login:fail 用户取消授权' } satisfies PlatformError
  return { code: 'devwx_' + randomHex(16) }
}

/** The Apple account's user information; the browser stand-in answers with a made-up account. */
export async function getAppleUserInfo(): Promise<AppleUserInfo> {
  return { openId: 'devapple_' + randomHex(12), fullName: { familyName: '', givenName: '' }, email: '' }
}
