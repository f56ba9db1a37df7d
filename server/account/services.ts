import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SmsDeps } from './sms'
import { DevSmsSender, UnconfiguredSmsSender, type SmsSender } from './smsSender'
import { DevWechatVerifier, UnconfiguredWechatVerifier, type WechatVerifier } from './wechatVerifier'
import { nowSeconds } from '../db/database'

export interface AccountServices {
  sms: SmsDeps
  wechat: WechatVerifier
  /** The dev sender's outbox; null outside dev mode, where no code is ever kept readable. */
  devOutbox: DevSmsSender | null
}

/** Dev mode plugs in the stand-ins; otherwise sending and WeChat refuse until real ones are configured. */
export function accountServices(app: FastifyInstance, overrides: { sender?: SmsSender; wechat?: WechatVerifier } = {}): AccountServices {
  const dev = app.config.devMode
  const devOutbox = dev && !overrides.sender ? new DevSmsSender(app.db, app.log) : null
  const sender = overrides.sender ?? devOutbox ?? new UnconfiguredSmsSender()
  return {
    sms: {
      db: app.db,
      sender,
      // its own key, derived so that the media key never doubles as the code key
      secret: createHash('sha256')
        .update('sms-code\n' + app.config.mediaSecret)
        .digest('hex'),
      now: nowSeconds,
    },
    wechat: overrides.wechat ?? (dev ? new DevWechatVerifier() : new UnconfiguredWechatVerifier()),
    devOutbox,
  }
}
