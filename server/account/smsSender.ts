import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { recentDevSms, recordDevSms, type DevSmsRow } from '../repositories/devSmsOutbox'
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

/**
 * Development sender: the code goes to the log and to an outbox shown at /dev/sms. The outbox is a table, so every
 * instance on the database lists the codes any of them sent.
 */
export class DevSmsSender implements SmsSender {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly log?: SmsLog,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    await recordDevSms(this.db, message, OUTBOX_SIZE)
    this.log?.info({ mobile: message.mobile, event: message.event, smsCode: message.code }, 'dev sms sent')
  }

  /** The codes sent, newest first. */
  outbox(): Promise<DevSmsRow[]> {
    return recentDevSms(this.db, OUTBOX_SIZE)
  }
}

/** Used when no gateway is configured outside dev mode: sending fails openly instead of pretending. */
export class UnconfiguredSmsSender implements SmsSender {
  async send(): Promise<void> {
    throw new Error('no SMS gateway configured')
  }
}
