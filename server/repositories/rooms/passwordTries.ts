import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema'

/** Password tries a student has in one room within the window; a further one waits until the window ends. */
export const MAX_PASSWORD_TRIES = 5
export const TRY_WINDOW_SECONDS = 15 * 60

export type TryTicket = { allowed: true; left: number } | { allowed: false; waitSeconds: number }

/**
 * Counts a try before the password is compared, in one statement, so tries racing each other (two taps, two
 * instances) are all counted; past the limit the password is not compared at all. The count starts again once
 * the window from the first try has passed, and a right password clears it.
 */
export async function takePasswordTry(db: Kysely<Database>, roomId: number, userId: number, now: number): Promise<TryTicket> {
  const stale = now - TRY_WINDOW_SECONDS
  const row = await db
    .insertInto('room_password_tries')
    .values({ room_id: roomId, user_id: userId, tries: 1, first_at: now })
    .onConflict((oc) =>
      oc.columns(['room_id', 'user_id']).doUpdateSet({
        tries: sql<number>`case when ${sql.ref('room_password_tries.first_at')} <= ${stale} then 1 else ${sql.ref('room_password_tries.tries')} + 1 end`,
        first_at: sql<number>`case when ${sql.ref('room_password_tries.first_at')} <= ${stale} then ${now} else ${sql.ref('room_password_tries.first_at')} end`,
      }),
    )
    .returning(['tries', 'first_at'])
    .executeTakeFirstOrThrow()
  const tries = Number(row.tries)
  if (tries > MAX_PASSWORD_TRIES) return { allowed: false, waitSeconds: Math.max(1, Number(row.first_at) + TRY_WINDOW_SECONDS - now) }
  return { allowed: true, left: MAX_PASSWORD_TRIES - tries }
}

export async function clearPasswordTries(db: Kysely<Database>, roomId: number, userId: number): Promise<void> {
  await db.deleteFrom('room_password_tries').where('room_id', '=', roomId).where('user_id', '=', userId).execute()
}
