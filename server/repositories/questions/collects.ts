/*
 * Adds and removes a user's favourite questions and pages through them, latest row first. A page
 * is built in steps: the total is counted, one slice of ids is read, and the full questions are
 * then joined on in memory. The join accepts any records that carry an `id` and a `question_id`.
 */
import type { Kysely } from 'kysely'
import { countedRows } from '../../db/rowCounts'
import type { Database } from '../../db/schema'
import { directionOf, readPage } from '../catalogue/paging'
import { questionsByIds } from './bank'
import type { QuestionRecord } from './records'

export interface ListPage<T> {
  total: number
  list: { data: T[]; has_more: boolean; current_page: number }
}

export interface CollectEntry {
  id: number
  question: QuestionRecord
}

export const LIST_PAGE_SIZE = 20

export async function addCollect(db: Kysely<Database>, userId: number, questionId: number, now: number): Promise<void> {
  // Adding the same favourite again changes nothing: the existing row keeps its id and
  // `created_at`, and so its place in the list.
  await db
    .insertInto('question_collects')
    .values({ user_id: userId, question_id: questionId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'question_id']).doNothing())
    .execute()
}

/** Removes a favourite; false when it was not one. */
export async function cancelCollect(db: Kysely<Database>, userId: number, questionId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('question_collects')
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

/** Joins list records to their questions, in the records' order; records whose question is gone are dropped. */
export async function withQuestions<R extends { id: number; question_id: number }>(
  db: Kysely<Database>,
  userId: number,
  records: R[],
): Promise<Array<{ record: R; question: QuestionRecord }>> {
  const questions = await questionsByIds(
    db,
    userId,
    records.map((r) => r.question_id),
  )
  // The loaded questions come in no promised order, so they are looked up by id while the records
  // set the order.
  const byId = new Map(questions.map((q) => [q.id, q]))
  return records.flatMap((record) => {
    const question = byId.get(record.question_id)
    return question ? [{ record, question }] : []
  })
}

export async function collectList(db: Kysely<Database>, userId: number, page: number): Promise<ListPage<CollectEntry>> {
  const total = await countedRows(db, 'question_collects', { user_id: userId })
  // The sort direction has to come from the same slice as the limit and offset, since the offset
  // only makes sense counted from the end that slice starts at.
  const rows = await readPage(total, { page, limit: LIST_PAGE_SIZE }, (slice) =>
    db
      .selectFrom('question_collects')
      .select(['id', 'question_id'])
      .where('user_id', '=', userId)
      .orderBy('id', directionOf('desc', slice))
      .limit(slice.limit)
      .offset(slice.offset)
      .execute(),
  )
  // The ids must be real numbers, because the Map lookup in `withQuestions` compares strictly and
  // '7' would not find 7.
  const records = rows.map((r) => ({ id: Number(r.id), question_id: Number(r.question_id) }))
  const joined = await withQuestions(db, userId, records)
  // `has_more` is worked out from the total, not from the entries returned, so a dropped record
  // does not end the list early. With 45 favourites, page 2 gives 40 < 45 and page 3 gives 60 <
  // 45, which is false. The total still counts favourites whose question is gone.
  return {
    total,
    list: {
      data: joined.map(({ record, question }) => ({ id: record.id, question })),
      has_more: page * LIST_PAGE_SIZE < total,
      current_page: page,
    },
  }
}
