import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { revokeAllForUser, revokeToken } from '../auth/tokens'
import * as users from '../repositories/users'
import { deleteCodesOf } from '../repositories/sms'
import { forgetUploadsOf, uploadsOf } from '../repositories/uploads'
import { nowSeconds } from '../db/database'

export function endSession(db: Kysely<Database>, token: string): Promise<void> {
  return revokeToken(db, token)
}

// Learning traces that belong to the person alone; orders and purchases stay, tied to the anonymous row, as accounts.
const personalTables = ['course_favourites', 'question_collects', 'question_wrongs', 'question_cate_logs'] as const

/** Cancellation: every session ends; the personal fields, learning traces, codes and uploaded pictures go. */
export async function cancelAccount(app: FastifyInstance, userId: number): Promise<void> {
  const account = await users.findAccount(app.db, userId)
  const files = await uploadsOf(app.db, userId)
  await app.db.transaction().execute(async (trx) => {
    await revokeAllForUser(trx, userId)
    await users.anonymise(trx, userId, nowSeconds())
    if (account?.mobile) await deleteCodesOf(trx, account.mobile)
    await forgetUploadsOf(trx, userId)
    for (const table of personalTables) await trx.deleteFrom(table).where('user_id', '=', userId).execute()
  })
  for (const path of files) {
    await app.storage.remove(path).catch((error: unknown) => app.log.warn({ err: error, path }, 'upload not removed'))
  }
}
