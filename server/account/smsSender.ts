import type { SmsEvent } from './smsCode'

export interface SmsMessage {
  mobile: string
  event: SmsEvent
  code: string
  /** Unix seconds */
  sentAt: number
}

/** Delivers a code to a phone; a real gateway plugs in here. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>
}

export interface SmsLog {
  info(obj: object, msg: string): void
}

const OUTBOX_SIZE = 50

/** Development sender: the code goes to the log and to an in-memory outbox shown at /dev/sms. */
export class DevSmsSender implements SmsSender {
  readonly outbox: SmsMessage[] = []

  constructor(private readonly log?: SmsLog) {}

  async send(message: SmsMessage): Promise<void> {
    this.outbox.unshift(message)
    this.outbox.length = Math.min(this.outbox.length, OUTBOX_SIZE)
    this.log?.info({ mobile: message.mobile, event: message.event, smsCode: message.code }, 'dev sms sent')
  }
}

/** Used when no gateway is configured outside dev mode: sending fails openly instead of pretending. */
export class UnconfiguredSmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new Error('no SMS gateway configured')
  }
}
