import type { Kysely } from 'kysely'
import { countedRows } from '../../db/rowCounts'
import type { Database } from '../../db/schema'
import { readPage } from '../catalogue/paging'
import { cateAndDescendants } from './cates'
import { idsAfter, idsOfSlice } from './idOrder'
import { randomQuestionIds } from './randomRun'
import { seededRandom } from './seededRandom'
import { toQuestionRecord, type QuestionRecord, type QuestionRow } from './records'

export type PracticeMode = 'normal' | 'memory' | 'random'

/** A random run holds at most this many questions. */
export const RANDOM_RUN_SIZE = 100
/** A memory run is one reply; this bounds it. */
export const MEMORY_RUN_LIMIT = 2000

/** The questions with their material's title and, for this student, whether each is among their favourites. */
function baseQuery(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('questions')
    .leftJoin('question_materials', 'question_materials.id', 'questions.material_id')
    .leftJoin('question_collects as mine', (join) => join.onRef('mine.question_id', '=', 'questions.id').on('mine.user_id', '=', userId))
    .selectAll('questions')
    .select(['question_materials.title as material_title', 'mine.id as collect_id'])
}

type Row = QuestionRow & { collect_id: number | null }

const records = (rows: Row[]): QuestionRecord[] => rows.map((r) => toQuestionRecord(r, r.collect_id !== null))

/** The questions of these ids, in the ids' order. */
async function inOrderOf(db: Kysely<Database>, userId: number, ids: number[]): Promise<QuestionRecord[]> {
  if (ids.length === 0) return []
  const rows = await baseQuery(db, userId).where('questions.id', 'in', ids).execute()
  const at = new Map(ids.map((id, i) => [id, i]))
  rows.sort((a, b) => (at.get(Number(a.id)) ?? 0) - (at.get(Number(b.id)) ?? 0))
  return records(rows)
}

/** Category filter: 0 means the whole bank; a bank includes its sub-categories. */
async function cateFilter(db: Kysely<Database>, cateId: number): Promise<number[] | null> {
  return cateId > 0 ? cateAndDescendants(db, cateId) : null
}

export async function countQuestions(db: Kysely<Database>, cateId: number): Promise<number> {
  const cates = await cateFilter(db, cateId)
  return countedRows(db, 'questions', { cate_id: cates ?? undefined })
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
    // the bank's questions in id order, the page read from the nearer end
    const total = await countedRows(db, 'questions', { cate_id: cates ?? undefined })
    const lastPage = Math.max(1, Math.ceil(total / pageCount))
    const ids = await readPage(total, { page, limit: pageCount }, (slice) => idsOfSlice(db, cates, slice))
    return { total, per_page: pageCount, current_page: page, last_page: lastPage, data: await inOrderOf(db, userId, ids) }
  }
  if (mode === 'memory') {
    const data: QuestionRecord[] = []
    for await (const part of memoryRun(db, userId, cateId)) data.push(...part)
    return { total: data.length, per_page: data.length, current_page: 1, last_page: 1, data }
  }
  const random = seed === undefined ? Math.random : seededRandom(seed)
  const chosen = await randomQuestionIds(db, cates, RANDOM_RUN_SIZE, random)
  const data = await inOrderOf(db, userId, chosen)
  return { total: data.length, per_page: data.length, current_page: 1, last_page: 1, data }
}

/** A memory run is read in parts of this many questions, each its own short query. */
export const MEMORY_RUN_PART = 100

/**
 * The whole category for a memory run, in a fixed order so a stored position points at the same question next
 * time, in parts: each part is a short query that starts after the last question of the one before, so a long run
 * never holds the database or the event loop for long and its reply can be sent as it is read.
 */
export async function* memoryRun(db: Kysely<Database>, userId: number, cateId: number): AsyncGenerator<QuestionRecord[]> {
  const cates = await cateFilter(db, cateId)
  let after = 0
  for (let read = 0; read < MEMORY_RUN_LIMIT;) {
    const ids = await idsAfter(db, cates, after, Math.min(MEMORY_RUN_PART, MEMORY_RUN_LIMIT - read))
    if (ids.length === 0) return
    read += ids.length
    after = ids[ids.length - 1]
    yield await inOrderOf(db, userId, ids)
    if (ids.length < MEMORY_RUN_PART) return
  }
}

export async function questionsByIds(db: Kysely<Database>, userId: number, ids: number[]): Promise<QuestionRecord[]> {
  if (ids.length === 0) return []
  return records(await baseQuery(db, userId).where('questions.id', 'in', ids).execute())
}

export async function questionExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return !!(await db.selectFrom('questions').select('id').where('id', '=', id).executeTakeFirst())
}
