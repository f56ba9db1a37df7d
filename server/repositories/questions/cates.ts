import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'

export interface CateEntry {
  id: number
  name: string
  image: string
  /** questions in the category and every category below it */
  question_count: number
}

export interface ChildEntry {
  id: number
  name: string
  question_count: number
}

export interface CateWithChildren extends CateEntry {
  childlist: ChildEntry[]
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

/** A bank tree is a few levels deep; this bounds the walks up and down it against a cycle in stored data. */
const MAX_DEPTH = 8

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

/** Categories directly under the given parents, in display order (parent by parent). */
async function catesUnder(db: Kysely<Database>, kind: string, pids: number[]): Promise<CateRow[]> {
  if (pids.length === 0) return []
  const rows = await db
    .selectFrom('question_cates')
    .select(['id', 'pid', 'name', 'image'])
    .where('kind', '=', kind)
    .where('pid', 'in', pids)
    .orderBy('pid')
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ id: Number(r.id), pid: Number(r.pid), name: r.name, image: r.image }))
}

/**
 * Question counts of the categories, each including every category below it: the tree is walked down
 * level by level, and the questions are counted per category by the database.
 */
export async function questionCounts(db: Kysely<Database>, cateIds: number[], kind = 'QUESTION'): Promise<Map<number, number>> {
  const counts = new Map(cateIds.map((id) => [id, 0]))
  const parentOf = new Map<number, number>()
  const seen = new Set(cateIds)
  let frontier = cateIds
  for (let depth = 0; frontier.length > 0 && depth < MAX_DEPTH; depth++) {
    const below = await catesUnder(db, kind, frontier)
    for (const c of below) parentOf.set(c.id, c.pid)
    frontier = below.map((c) => c.id).filter((id) => !seen.has(id))
    for (const id of frontier) seen.add(id)
  }
  if (seen.size === 0) return counts
  const rows = await db
    .selectFrom('questions')
    .select(['cate_id', (eb) => eb.fn.countAll<number | string>().as('n')])
    .where('cate_id', 'in', [...seen])
    .groupBy('cate_id')
    .execute()
  for (const row of rows) {
    // a category's own questions count for it and for every category asked for above it
    let id: number | undefined = Number(row.cate_id)
    for (let depth = 0; id !== undefined && depth <= MAX_DEPTH; depth++) {
      if (counts.has(id)) counts.set(id, counts.get(id)! + Number(row.n))
      id = parentOf.get(id)
    }
  }
  return counts
}

async function withCounts(db: Kysely<Database>, rows: CateRow[]): Promise<CateEntry[]> {
  const counts = await questionCounts(
    db,
    rows.map((r) => r.id),
  )
  return rows.map(({ id, name, image }) => ({ id, name, image, question_count: counts.get(id) ?? 0 }))
}

/** Categories directly under `pid` (0: the top-level banks). */
export async function listCates(db: Kysely<Database>, pid: number, kind = 'QUESTION'): Promise<CateEntry[]> {
  return withCounts(db, await catesUnder(db, kind, [pid]))
}

async function withChildren(db: Kysely<Database>, banks: CateRow[]): Promise<CateWithChildren[]> {
  const children = await catesUnder(
    db,
    'QUESTION',
    banks.map((b) => b.id),
  )
  const counts = await questionCounts(
    db,
    [...banks, ...children].map((c) => c.id),
  )
  const count = (id: number) => counts.get(id) ?? 0
  return banks.map((bank) => ({
    id: bank.id,
    name: bank.name,
    image: bank.image,
    question_count: count(bank.id),
    childlist: children.filter((c) => c.pid === bank.id).map((c) => ({ id: c.id, name: c.name, question_count: count(c.id) })),
  }))
}

/** Every top-level bank with its sub-categories. */
export async function listBanksWithChildren(db: Kysely<Database>): Promise<CateWithChildren[]> {
  return withChildren(db, await catesUnder(db, 'QUESTION', [0]))
}

/** The banks the user worked in, most recent first, with their sub-categories. */
export async function loggedBanks(db: Kysely<Database>, userId: number): Promise<CateWithChildren[]> {
  const rows = await db
    .selectFrom('question_cate_logs as l')
    .innerJoin('question_cates as c', 'c.id', 'l.cate_id')
    .select(['c.id', 'c.pid', 'c.name', 'c.image'])
    .where('l.user_id', '=', userId)
    .where('c.kind', '=', 'QUESTION')
    .where('c.pid', '=', 0)
    .orderBy('l.updated_at', 'desc')
    .orderBy('l.id', 'desc')
    .execute()
  return withChildren(
    db,
    rows.map((r) => ({ id: Number(r.id), pid: Number(r.pid), name: r.name, image: r.image })),
  )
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

/** The category and every category below it, in the tree of `kind`. */
export async function cateAndDescendants(db: Kysely<Database>, cateId: number, kind = 'QUESTION'): Promise<number[]> {
  const all = await allCates(db, kind)
  const ids = [cateId]
  for (let i = 0; i < ids.length; i++) for (const c of all) if (c.pid === ids[i]) ids.push(c.id)
  return ids
}

async function upsertLogs(db: Kysely<Database>, userId: number, bankIds: number[], now: number): Promise<void> {
  for (const cateId of bankIds) {
    await db
      .insertInto('question_cate_logs')
      .values({ user_id: userId, cate_id: cateId, updated_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'cate_id']).doUpdateSet({ updated_at: now }))
      .execute()
  }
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
  await upsertLogs(db, userId, [cateId], now)
  return true
}

/** The top-level banks the questions belong to, found by walking up from their categories. */
export async function banksOfQuestions(db: Kysely<Database>, questionIds: number[]): Promise<number[]> {
  if (questionIds.length === 0) return []
  const cates = await db.selectFrom('questions').select('cate_id').where('id', 'in', questionIds).execute()
  let frontier = [...new Set(cates.map((c) => Number(c.cate_id)))]
  const banks = new Set<number>()
  for (let depth = 0; frontier.length > 0 && depth < MAX_DEPTH; depth++) {
    const rows = await db
      .selectFrom('question_cates')
      .select(['id', 'pid'])
      .where('kind', '=', 'QUESTION')
      .where('id', 'in', frontier)
      .execute()
    for (const r of rows) if (Number(r.pid) === 0) banks.add(Number(r.id))
    frontier = [...new Set(rows.filter((r) => Number(r.pid) !== 0).map((r) => Number(r.pid)))]
  }
  return [...banks]
}

/** Records the banks of questions the user answered, so they count among the banks worked in. */
export async function logBanksOfQuestions(db: Kysely<Database>, userId: number, questionIds: number[], now: number): Promise<void> {
  await upsertLogs(db, userId, await banksOfQuestions(db, questionIds), now)
}
