import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface DevSmsRow {
  mobile: string
  event: string
  code: string
  sentAt: number
}

/** Keeps a code the dev sender "sent", and only the newest `keep` of them. */
export async function recordDevSms(db: Kysely<Database>, row: DevSmsRow, keep: number): Promise<void> {
  await db.insertInto('dev_sms_outbox').values({ mobile: row.mobile, event: row.event, code: row.code, sent_at: row.sentAt }).execute()
  const oldestKept = db
    .selectFrom('dev_sms_outbox')
    .select('id')
    .orderBy('id', 'desc')
    .offset(keep - 1)
    .limit(1)
  await db.deleteFrom('dev_sms_outbox').where('id', '<', oldestKept).execute()
}

/** The newest codes first, whichever instance sent them. */
export async function recentDevSms(db: Kysely<Database>, limit: number): Promise<DevSmsRow[]> {
  const rows = await db
    .selectFrom('dev_sms_outbox')
    .select(['mobile', 'event', 'code', 'sent_at'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
  return rows.map((r) => ({ mobile: r.mobile, event: r.event, code: r.code, sentAt: Number(r.sent_at) }))
}
