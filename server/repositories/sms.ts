import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface SmsCodeRow {
  id: string
  code_hash: string
  attempts: number
  expires_at: number
  used_at: number | null
}

export async function sendsSince(db: Kysely<Database>, mobile: string, since: number): Promise<{ count: number; latest: number }> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => [eb.fn.countAll<number | string>().as('count'), eb.fn.max('created_at').as('latest')])
    .where('mobile', '=', mobile)
    .where('created_at', '>', since)
    .executeTakeFirst()
  return { count: Number(row?.count ?? 0), latest: Number(row?.latest ?? 0) }
}

export async function insertCode(
  db: Kysely<Database>,
  row: { id: string; mobile: string; event: string; code_hash: string; created_at: number; expires_at: number },
): Promise<void> {
  await db
    .insertInto('sms_codes')
    .values({ ...row, attempts: 0, used_at: null })
    .execute()
}

/** Only the newest code of a mobile and event counts; sending again retires the older ones. */
export async function latestCode(db: Kysely<Database>, mobile: string, event: string): Promise<SmsCodeRow | undefined> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'attempts', 'expires_at', 'used_at'])
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row && { ...row, attempts: Number(row.attempts), expires_at: Number(row.expires_at) }
}

/** Counts a wrong try; the guard keeps parallel tries from going past the limit. */
export async function addWrongTry(db: Kysely<Database>, id: string, maxTries: number): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxTries)
    .execute()
}

/** Marks the code used; false when another request used it first or it died meanwhile. */
export async function useCode(db: Kysely<Database>, id: string, now: number, maxTries: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('attempts', '<', maxTries)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Every code of the mobile goes, the dev outbox's copies too. */
export async function deleteCodesOf(db: Kysely<Database>, mobile: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute()
  await db.deleteFrom('dev_sms_outbox').where('mobile', '=', mobile).execute()
}
