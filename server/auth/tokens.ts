import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import { nowSeconds } from '../db/database'
import type { Database } from '../db/schema'

export interface AuthUser {
  id: number
}

const tokenShape = /^[A-Za-z0-9_-]{43}$/

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new login token for the user: 32 random bytes, base64url; only its hash is stored. */
export async function issueToken(db: Kysely<Database>, userId: number, ttlDays = 30): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = nowSeconds()
  await db
    .insertInto('tokens')
    .values({ user_id: userId, token_hash: hashToken(token), expires_at: now + ttlDays * 86400, revoked_at: null, created_at: now })
    .execute()
  return token
}

/** The user a token belongs to, when it is well formed, known, unexpired, unrevoked and its account not cancelled. */
export async function userForToken(db: Kysely<Database>, token: unknown): Promise<AuthUser | null> {
  if (typeof token !== 'string' || !tokenShape.test(token)) return null
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select('users.id as id')
    .where('tokens.token_hash', '=', hashToken(token))
    .where('tokens.revoked_at', 'is', null)
    .where('tokens.expires_at', '>', nowSeconds())
    .where('users.deleted_at', 'is', null)
    .executeTakeFirst()
  return row ? { id: row.id } : null
}

export async function revokeToken(db: Kysely<Database>, token: string): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: nowSeconds() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute()
}

/** Ends every session of the user (logout everywhere, account cancellation). */
export async function revokeAllForUser(db: Kysely<Database>, userId: number): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: nowSeconds() }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute()
}
