import type { Kysely } from 'kysely'
import { countedRows } from '../../db/rowCounts'
import type { Database } from '../../db/schema'
import { directionOf, readPage } from '../catalogue/paging'
import { MAX_ID } from '../../http/schemas'
import { LIST_PAGE_SIZE, withQuestions, type ListPage } from './collects'
import { parseJson, type QuestionRecord } from './records'

export interface WrongEntry {
  id: number
  question: QuestionRecord
  /** the last wrong answer: text for choice kinds and SHORT, one text per blank for FILL */
  user_answer: unknown
}

/** Parses an `error_ids`-style text "3,8,12" into ids; anything else in it, ids out of range included, is ignored. */
export function parseIdList(text: string | undefined): number[] | null {
  if (text === undefined || text.trim() === '') return null
  return [
    ...new Set(
      text
        .split(',')
        .map((s) => Number(s.trim()))
        .filter((n) => Number.isInteger(n) && n > 0 && n <= MAX_ID),
    ),
  ]
}

export async function wrongList(
  db: Kysely<Database>,
  userId: number,
  page: number,
  onlyIds: number[] | null,
): Promise<ListPage<WrongEntry>> {
  if (onlyIds && onlyIds.length === 0) return { total: 0, list: { data: [], has_more: false, current_page: page } }
  let rowsQuery = db.selectFrom('question_wrongs').select(['id', 'question_id', 'user_answer']).where('user_id', '=', userId)
  let total: number
  if (onlyIds) {
    // one attempt's wrong questions: as many rows as ids at most, counted through the user's unique pairs
    rowsQuery = rowsQuery.where('question_id', 'in', onlyIds)
    const count = await db
      .selectFrom('question_wrongs')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', userId)
      .where('question_id', 'in', onlyIds)
      .executeTakeFirst()
    total = Number(count?.n ?? 0)
  } else {
    total = await countedRows(db, 'question_wrongs', { user_id: userId })
  }
  const rows = await readPage(total, { page, limit: LIST_PAGE_SIZE }, (slice) =>
    rowsQuery
      .orderBy('updated_at', directionOf('desc', slice))
      .orderBy('id', directionOf('desc', slice))
      .limit(slice.limit)
      .offset(slice.offset)
      .execute(),
  )
  const records = rows.map((r) => ({ id: Number(r.id), question_id: Number(r.question_id), user_answer: parseJson(r.user_answer, '') }))
  const joined = await withQuestions(db, userId, records)
  return {
    total,
    list: {
      data: joined.map(({ record, question }) => ({ id: record.id, question, user_answer: record.user_answer })),
      has_more: page * LIST_PAGE_SIZE < total,
      current_page: page,
    },
  }
}

/** Adds the question to the user's wrong list, or refreshes its entry with the newest wrong answer. */
export async function recordWrong(
  db: Kysely<Database>,
  userId: number,
  questionId: number,
  userAnswer: unknown,
  now: number,
): Promise<void> {
  const text = JSON.stringify(userAnswer ?? '')
  await db
    .insertInto('question_wrongs')
    .values({ user_id: userId, question_id: questionId, user_answer: text, wrong_count: 1, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'question_id'])
        .doUpdateSet((eb) => ({ user_answer: text, updated_at: now, wrong_count: eb('question_wrongs.wrong_count', '+', 1) })),
    )
    .execute()
}

export async function deleteWrong(db: Kysely<Database>, userId: number, questionId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('question_wrongs')
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

/** Clears the user's wrong list, or only the questions of `onlyIds` when given: what `wrongList` with them shows. */
export async function clearWrongs(db: Kysely<Database>, userId: number, onlyIds: number[] | null = null): Promise<number> {
  if (onlyIds && onlyIds.length === 0) return 0
  let query = db.deleteFrom('question_wrongs').where('user_id', '=', userId)
  if (onlyIds) query = query.where('question_id', 'in', onlyIds)
  const result = await query.executeTakeFirst()
  return Number(result.numDeletedRows)
}
