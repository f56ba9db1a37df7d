import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface Account {
  id: number
  mobile: string
  nickname: string
  avatar: string
  openid: string
}

function toAccount(row: { id: number; mobile: string | null; nickname: string; avatar: string; openid: string | null }): Account {
  return { id: Number(row.id), mobile: row.mobile ?? '', nickname: row.nickname, avatar: row.avatar, openid: row.openid ?? '' }
}

const columns = ['id', 'mobile', 'nickname', 'avatar', 'openid'] as const

export async function findAccount(db: Kysely<Database>, id: number): Promise<Account | undefined> {
  const row = await db.selectFrom('users').select(columns).where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst()
  return row && toAccount(row)
}

export async function findAccountByMobile(db: Kysely<Database>, mobile: string): Promise<Account | undefined> {
  const row = await db.selectFrom('users').select(columns).where('mobile', '=', mobile).where('deleted_at', 'is', null).executeTakeFirst()
  return row && toAccount(row)
}

/** The first login of a number creates its account. */
export async function findOrCreateByMobile(db: Kysely<Database>, mobile: string, now: number): Promise<Account> {
  const existing = await findAccountByMobile(db, mobile)
  if (existing) return existing
  try {
    const row = await db
      .insertInto('users')
      .values({ mobile, nickname: '学员' + mobile.slice(-4), avatar: '', openid: null, created_at: now, deleted_at: null })
      .returning(columns)
      .executeTakeFirstOrThrow()
    return toAccount(row)
  } catch (error) {
    // a parallel first login of the same number won the insert
    const winner = await findAccountByMobile(db, mobile)
    if (winner) return winner
    throw error
  }
}

/** The WeChat open id bound to the account, "" when none is. */
export async function boundOpenid(db: Kysely<Database>, id: number): Promise<string> {
  const row = await db.selectFrom('users').select('openid').where('id', '=', id).executeTakeFirst()
  return row?.openid ?? ''
}

export async function updateProfile(db: Kysely<Database>, id: number, profile: { avatar: string; nickname: string }): Promise<boolean> {
  const result = await db.updateTable('users').set(profile).where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export type ClaimResult = 'ok' | 'taken'

async function claimUnique(db: Kysely<Database>, id: number, column: 'mobile' | 'openid', value: string): Promise<ClaimResult> {
  const holder = await db.selectFrom('users').select('id').where(column, '=', value).executeTakeFirst()
  if (holder && Number(holder.id) !== id) return 'taken'
  try {
    await db
      .updateTable('users')
      .set({ [column]: value })
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .execute()
    return 'ok'
  } catch {
    // the unique index caught a parallel claim of the same value
    return 'taken'
  }
}

export function changeMobile(db: Kysely<Database>, id: number, mobile: string): Promise<ClaimResult> {
  return claimUnique(db, id, 'mobile', mobile)
}

/** An open id belongs to exactly one account. */
export function bindOpenid(db: Kysely<Database>, id: number, openid: string): Promise<ClaimResult> {
  return claimUnique(db, id, 'openid', openid)
}

/** Cancellation keeps only the bare row, so ids held by other records stay valid, and wipes every personal field. */
export async function anonymise(db: Kysely<Database>, id: number, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ mobile: null, nickname: '', avatar: '', openid: null, deleted_at: now })
    .where('id', '=', id)
    .execute()
}
