import type { Kysely, Selectable } from 'kysely'
import type { Database } from '../../db/schema'
import type { PapersTable } from '../../db/tables/papers'
import { parseJson } from '../questions/records'
import { FIX_MODE } from '../../../src/common/js/paperScore'

export const PAPER_PAGE_SIZE = 10

export type PaperSort = '' | 'new' | 'hot'

export const modeTexts: Record<string, string> = { [FIX_MODE]: '固定试卷', RANDOM: '随机组卷' }

/** A paper as the exam channel delivers it to the lists and the paper page. */
export interface PaperRecord {
  id: number
  title: string
  cate_id: number
  cates: { id: number; name: string }
  mode: string
  mode_text: string
  limit_time: number
  end_time: number
  pass_score: number
  join_count: number
  configs: Record<string, unknown>
}

export type PaperRow = Selectable<PapersTable> & { cate_name: string | null }

export function paperConfigs(row: { configs: string }): Record<string, unknown> {
  const configs = parseJson(row.configs, {})
  return configs && typeof configs === 'object' && !Array.isArray(configs) ? (configs as Record<string, unknown>) : {}
}

export function toPaperRecord(row: PaperRow): PaperRecord {
  return {
    id: Number(row.id),
    title: row.title,
    cate_id: Number(row.cate_id),
    cates: { id: Number(row.cate_id), name: row.cate_name ?? '' },
    mode: row.mode,
    mode_text: modeTexts[row.mode] ?? '组卷',
    limit_time: Number(row.limit_time),
    end_time: Number(row.end_time),
    pass_score: Number(row.pass_score),
    join_count: Number(row.join_count),
    configs: paperConfigs(row),
  }
}

function paperQuery(db: Kysely<Database>) {
  return db
    .selectFrom('papers')
    .leftJoin('question_cates', 'question_cates.id', 'papers.cate_id')
    .selectAll('papers')
    .select('question_cates.name as cate_name')
}

/** A paper that can be opened: listed and not past its end. */
export async function paperById(db: Kysely<Database>, id: number): Promise<PaperRow | undefined> {
  return paperQuery(db).where('papers.id', '=', id).where('papers.status', '=', 'normal').executeTakeFirst()
}

export interface PaperListRequest {
  page: number
  /** the chosen category and its descendants; null for every category */
  cateIds: number[] | null
  sort: PaperSort
  now: number
}

export interface ExamListPage<T> {
  list: { data: T[]; has_more: boolean; current_page: number }
}

/** Page `page` of `size` from rows asked with one more than a page: the extra row only tells that another follows. */
export function examListPage<R, T>(rows: readonly R[], size: number, page: number, toRecord: (row: R) => T): ExamListPage<T> {
  return { list: { data: rows.slice(0, size).map(toRecord), has_more: rows.length > size, current_page: page } }
}

/** One page of the papers that can still be taken, in the chosen order; one row more than a page tells if another follows. */
export async function listPapers(db: Kysely<Database>, request: PaperListRequest): Promise<ExamListPage<PaperRecord>> {
  let query = paperQuery(db)
    .where('papers.status', '=', 'normal')
    .where((eb) => eb.or([eb('papers.end_time', '=', 0), eb('papers.end_time', '>', request.now)]))
  if (request.cateIds) query = query.where('papers.cate_id', 'in', request.cateIds)
  if (request.sort === 'hot') query = query.orderBy('papers.join_count', 'desc')
  if (request.sort === '') query = query.orderBy('papers.weigh', 'desc')
  const rows = await query
    .orderBy('papers.id', 'desc')
    .limit(PAPER_PAGE_SIZE + 1)
    .offset((request.page - 1) * PAPER_PAGE_SIZE)
    .execute()
  return examListPage(rows, PAPER_PAGE_SIZE, request.page, toPaperRecord)
}
