import { createHash } from 'node:crypto'

/** Turns a WeChat authorisation code into the account's open id, or null when the code is refused. */
export interface WechatVerifier {
  verify(code: string): Promise<string | null>
}

/** Codes made by the client's WeChat stand-in in the browser. */
export const DEV_WECHAT_CODE = /^devwx_[A-Za-z0-9]{16,64}$/

/** Development verifier: accepts the stand-in's codes and derives a stable open id from each. */
export class DevWechatVerifier implements WechatVerifier {
  async verify(code: string): Promise<string | null> {
    if (!DEV_WECHAT_CODE.test(code)) return null
    return 'dev_' + createHash('sha256').update(code).digest('hex').slice(0, 28)
  }
}

/** Used when no WeChat app credentials are configured outside dev mode: every code is refused. */
export class UnconfiguredWechatVerifier implements WechatVerifier {
  async verify(): Promise<string | null> {
    return null
  }
}
