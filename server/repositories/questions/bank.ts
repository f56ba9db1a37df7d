import type { Kysely, SelectQueryBuilder } from 'kysely'
import type { Database } from '../../db/schema'
import { cateAndDescendants } from './cates'
import { seededRandom } from './seededRandom'
import { toQuestionRecord, type QuestionRecord, type QuestionRow } from './records'

export type PracticeMode = 'normal' | 'memory' | 'random'

/** A random run holds at most this many questions. */
export const RANDOM_RUN_SIZE = 100
/** A memory run is one reply; this bounds it. */
export const MEMORY_RUN_LIMIT = 2000

function baseQuery(db: Kysely<Database>) {
  return db
    .selectFrom('questions')
    .leftJoin('question_materials', 'question_materials.id', 'questions.material_id')
    .selectAll('questions')
    .select('question_materials.title as material_title')
}

type Query = SelectQueryBuilder<Database, 'questions' | 'question_materials', QuestionRow>

async function withCollected(db: Kysely<Database>, userId: number, rows: QuestionRow[]): Promise<QuestionRecord[]> {
  if (rows.length === 0) return []
  const ids = rows.map((r) => Number(r.id))
  const collected = new Set<number>()
  for (let i = 0; i < ids.length; i += 500) {
    const found = await db
      .selectFrom('question_collects')
      .select('question_id')
      .where('user_id', '=', userId)
      .where('question_id', 'in', ids.slice(i, i + 500))
      .execute()
    for (const f of found) collected.add(Number(f.question_id))
  }
  return rows.map((r) => toQuestionRecord(r, collected.has(Number(r.id))))
}

/** Category filter: 0 means the whole bank; a bank includes its sub-categories. */
async function cateFilter(db: Kysely<Database>, cateId: number): Promise<number[] | null> {
  return cateId > 0 ? cateAndDescendants(db, cateId) : null
}

function filtered<Q extends Query>(query: Q, cates: number[] | null): Q {
  return (cates ? query.where('questions.cate_id', 'in', cates) : query) as Q
}

export async function countQuestions(db: Kysely<Database>, cateId: number): Promise<number> {
  const cates = await cateFilter(db, cateId)
  let q = db.selectFrom('questions').select((eb) => eb.fn.countAll<number | string>().as('n'))
  if (cates) q = q.where('cate_id', 'in', cates)
  const row = await q.executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** How many questions a run of this variant will hold. */
export async function practiceCount(db: Kysely<Database>, cateId: number, mode: PracticeMode): Promise<number> {
  const total = await countQuestions(db, cateId)
  if (mode === 'random') return Math.min(total, RANDOM_RUN_SIZE)
  if (mode === 'memory') return Math.min(total, MEMORY_RUN_LIMIT)
  return total
}

export interface PracticePage {
  total: number
  per_page: number
  current_page: number
  last_page: number
  data: QuestionRecord[]
}

export async function practicePage(
  db: Kysely<Database>,
  userId: number,
  cateId: number,
  mode: PracticeMode,
  page: number,
  pageCount: number,
  /** a random run drawn with the same seed holds the same questions in the same order */
  seed?: number,
): Promise<PracticePage> {
  const cates = await cateFilter(db, cateId)
  if (mode === 'normal') {
    const total = await countQuestions(db, cateId)
    const lastPage = Math.max(1, Math.ceil(total / pageCount))
    const rows = await filtered(baseQuery(db), cates)
      .orderBy('questions.id')
      .limit(pageCount)
      .offset((page - 1) * pageCount)
      .execute()
    return { total, per_page: pageCount, current_page: page, last_page: lastPage, data: await withCollected(db, userId, rows) }
  }
  if (mode === 'memory') {
    // the whole category in one reply, in a fixed order, so a stored position points at the same question next time
    const rows = await filtered(baseQuery(db), cates).orderBy('questions.id').limit(MEMORY_RUN_LIMIT).execute()
    return { total: rows.length, per_page: rows.length, current_page: 1, last_page: 1, data: await withCollected(db, userId, rows) }
  }
  let idQuery = db.selectFrom('questions').select('id').orderBy('id')
  if (cates) idQuery = idQuery.where('cate_id', 'in', cates)
  const ids = (await idQuery.execute()).map((r) => Number(r.id))
  const random = seed === undefined ? Math.random : seededRandom(seed)
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[ids[i], ids[j]] = [ids[j], ids[i]]
  }
  const chosen = ids.slice(0, RANDOM_RUN_SIZE)
  const rows = chosen.length ? await baseQuery(db).where('questions.id', 'in', chosen).execute() : []
  const order = new Map(chosen.map((id, i) => [id, i]))
  rows.sort((a, b) => (order.get(Number(a.id)) ?? 0) - (order.get(Number(b.id)) ?? 0))
  return { total: rows.length, per_page: rows.length, current_page: 1, last_page: 1, data: await withCollected(db, userId, rows) }
}

export async function questionsByIds(db: Kysely<Database>, userId: number, ids: number[]): Promise<QuestionRecord[]> {
  if (ids.length === 0) return []
  const rows = await baseQuery(db).where('questions.id', 'in', ids).execute()
  return withCollected(db, userId, rows)
}

export async function questionExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return !!(await db.selectFrom('questions').select('id').where('id', '=', id).executeTakeFirst())
}
