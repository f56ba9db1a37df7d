import type { Generated } from 'kysely'

/** A code the dev SMS sender "sent", in clear: written in dev mode only, newest rows kept. */
export interface DevSmsOutboxTable {
  id: Generated<number>
  mobile: string
  event: string
  code: string
  sent_at: number
}

export interface DevOutboxTables {
  dev_sms_outbox: DevSmsOutboxTable
}
