import { createHash } from 'node:crypto'
import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface WindowCount {
  /** calls counted in the current window, this one included */
  hits: number
  /** epoch milliseconds at which the window closes */
  endsAt: number
}

const MAX_KEY_LENGTH = 255

/** The key as stored: as given when it fits the column, else its digest. */
export function storedKey(key: string): string {
  return key.length <= MAX_KEY_LENGTH ? key : `sha256:${createHash('sha256').update(key).digest('hex')}`
}

/**
 * Counts one call under `key` in a fixed window of `windowMs` starting with the first call, in one statement, so
 * calls through several instances at once are all counted. A call that opens a window also drops the windows that
 * have closed, which keeps the table to the keys called lately.
 */
export async function countCall(db: Kysely<Database>, key: string, windowMs: number, now: number): Promise<WindowCount> {
  const closed = sql<boolean>`rate_limit_windows.ends_at <= ${now}`
  const row = await db
    .insertInto('rate_limit_windows')
    .values({ key: storedKey(key), hits: 1, ends_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when ${closed} then 1 else rate_limit_windows.hits + 1 end`,
        ends_at: sql<number>`case when ${closed} then ${now + windowMs} else rate_limit_windows.ends_at end`,
      }),
    )
    .returning(['hits', 'ends_at'])
    .executeTakeFirstOrThrow()
  const counted = { hits: Number(row.hits), endsAt: Number(row.ends_at) }
  if (counted.hits === 1) await db.deleteFrom('rate_limit_windows').where('ends_at', '<=', now).execute()
  return counted
}
