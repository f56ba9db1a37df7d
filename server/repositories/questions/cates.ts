import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'

export interface CateEntry {
  id: number
  name: string
  image: string
}

export interface CateWithChildren extends CateEntry {
  childlist: Array<{ id: number; name: string }>
}

export interface CateTreeItem {
  text: string
  value: number
  children?: CateTreeItem[]
}

interface CateRow {
  id: number
  pid: number
  name: string
  image: string
}

async function allCates(db: Kysely<Database>, kind: string): Promise<CateRow[]> {
  const rows = await db
    .selectFrom('question_cates')
    .select(['id', 'pid', 'name', 'image'])
    .where('kind', '=', kind)
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ id: Number(r.id), pid: Number(r.pid), name: r.name, image: r.image }))
}

/** Categories directly under `pid` (0: the top-level banks). */
export async function listCates(db: Kysely<Database>, pid: number, kind = 'QUESTION'): Promise<CateEntry[]> {
  return (await allCates(db, kind)).filter((c) => c.pid === pid).map(({ id, name, image }) => ({ id, name, image }))
}

export async function listBanksWithChildren(db: Kysely<Database>, onlyIds?: number[]): Promise<CateWithChildren[]> {
  const all = await allCates(db, 'QUESTION')
  return all
    .filter((c) => c.pid === 0 && (!onlyIds || onlyIds.includes(c.id)))
    .map((c) => ({
      id: c.id,
      name: c.name,
      image: c.image,
      childlist: all.filter((k) => k.pid === c.id).map(({ id, name }) => ({ id, name })),
    }))
}

/** The whole tree of one kind, as the cascade picker takes it. */
export async function cateTree(db: Kysely<Database>, kind: string): Promise<CateTreeItem[]> {
  const all = await allCates(db, kind)
  const build = (pid: number): CateTreeItem[] =>
    all
      .filter((c) => c.pid === pid)
      .map((c) => {
        const children = build(c.id)
        return children.length ? { text: c.name, value: c.id, children } : { text: c.name, value: c.id }
      })
  return build(0)
}

/** The category and every category below it. */
export async function cateAndDescendants(db: Kysely<Database>, cateId: number): Promise<number[]> {
  const all = await allCates(db, 'QUESTION')
  const ids = [cateId]
  for (let i = 0; i < ids.length; i++) for (const c of all) if (c.pid === ids[i]) ids.push(c.id)
  return ids
}

/** Banks the user practised in, most recent first. */
export async function loggedBankIds(db: Kysely<Database>, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('question_cate_logs')
    .select('cate_id')
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map((r) => Number(r.cate_id))
}

/** Records that the user opened a bank; false when there is no such top-level bank. */
export async function logBank(db: Kysely<Database>, userId: number, cateId: number, now: number): Promise<boolean> {
  const bank = await db
    .selectFrom('question_cates')
    .select('id')
    .where('id', '=', cateId)
    .where('pid', '=', 0)
    .where('kind', '=', 'QUESTION')
    .executeTakeFirst()
  if (!bank) return false
  await db
    .insertInto('question_cate_logs')
    .values({ user_id: userId, cate_id: cateId, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'cate_id']).doUpdateSet({ updated_at: now }))
    .execute()
  return true
}
