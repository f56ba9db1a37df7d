import { randomInt } from 'node:crypto'
import type { Kysely, Selectable } from 'kysely'
import type { Database } from '../../db/schema'
import type { PaperAttemptsTable } from '../../db/tables/papers'
import { dealQuestions, totalScore } from './dealing'
import type { PaperRow } from './papers'

/** Seconds after the deadline during which a hand-in still counts; after it the server grades the saved answers. */
export const GRACE_SECONDS = 60

export type AttemptRow = Selectable<PaperAttemptsTable>

/** A student's attempts are told apart by paper and room (0 for a paper taken on its own). */
export interface AttemptKey {
  userId: number
  paperId: number
  roomId: number
}

/** What a client names an attempt by: the key, the start time the server gave, and the attempt id where it has one. */
export interface AttemptRef extends AttemptKey {
  startTime: number
  attemptId: number
}

export function isOverdue(attempt: Pick<AttemptRow, 'deadline'>, now: number): boolean {
  const deadline = Number(attempt.deadline)
  return deadline > 0 && now >= deadline + GRACE_SECONDS
}

export async function attemptById(db: Kysely<Database>, id: number): Promise<AttemptRow | undefined> {
  return db.selectFrom('paper_attempts').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function openAttemptOf(db: Kysely<Database>, key: AttemptKey): Promise<AttemptRow | undefined> {
  return db
    .selectFrom('paper_attempts')
    .selectAll()
    .where('user_id', '=', key.userId)
    .where('paper_id', '=', key.paperId)
    .where('room_id', '=', key.roomId)
    .where('status', '=', 'answering')
    .executeTakeFirst()
}

/** The student's attempt a hand-in or a save names; undefined when it names none of theirs. */
export async function findAttempt(db: Kysely<Database>, ref: AttemptRef): Promise<AttemptRow | undefined> {
  let query = db.selectFrom('paper_attempts').selectAll().where('user_id', '=', ref.userId)
  query =
    ref.attemptId > 0
      ? query.where('id', '=', ref.attemptId)
      : query
          .where('paper_id', '=', ref.paperId)
          .where('room_id', '=', ref.roomId)
          .where('start_time', '=', ref.startTime)
          .orderBy('id', 'desc')
          .limit(1)
  const attempt = await query.executeTakeFirst()
  if (!attempt) return undefined
  const same =
    Number(attempt.paper_id) === ref.paperId && Number(attempt.room_id) === ref.roomId && Number(attempt.start_time) === ref.startTime
  return same ? attempt : undefined
}

export interface NewAttempt extends AttemptKey {
  paper: PaperRow
  roomGradeId: number
  now: number
  /** a room's own end, which the paper's time limit may not run past; 0 for none */
  latestDeadline: number
  /** false once the paper has closed: an attempt in progress goes on, no new one is dealt */
  mayDeal: boolean
}

/** The deadline of an attempt started now: the paper's limit, cut at the room's end when there is one. */
export function deadlineOf(limitTime: number, now: number, latestDeadline: number): number {
  const byLimit = limitTime > 0 ? now + limitTime : 0
  if (latestDeadline <= 0) return byLimit
  return byLimit > 0 ? Math.min(byLimit, latestDeadline) : latestDeadline
}

/**
 * Deals a new attempt, unless the student has one in progress (another tab, a reload, a second instance dealing at
 * the same moment): then that one, so its questions, start time and saved answers stay the same.
 * 'closed' when a new one may not be dealt; null when the paper has no questions to deal.
 */
export async function startAttempt(db: Kysely<Database>, n: NewAttempt): Promise<AttemptRow | 'closed' | null> {
  const open = await openAttemptOf(db, n)
  if (open) return open
  if (!n.mayDeal) return 'closed'
  const dealt = await dealQuestions(db, n.paper, randomInt(2 ** 31))
  if (dealt.length === 0) return null
  try {
    return await db
      .insertInto('paper_attempts')
      .values({
        user_id: n.userId,
        paper_id: n.paperId,
        room_id: n.roomId,
        room_grade_id: n.roomGradeId,
        status: 'answering',
        start_time: n.now,
        deadline: deadlineOf(Number(n.paper.limit_time), n.now, n.latestDeadline),
        questions_json: JSON.stringify(dealt),
        total_score: totalScore(dealt),
        pass_score: Number(n.paper.pass_score),
        created_at: n.now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
  } catch (error) {
    // the one-open-attempt index refused a second one dealt at the same moment: take the first
    const first = await openAttemptOf(db, n)
    if (first) return first
    // a room's seat that an attempt ending at this moment took: it is used, and no new attempt goes on it
    if (n.roomGradeId > 0) {
      const taken = await db.selectFrom('paper_attempts').select('id').where('room_grade_id', '=', n.roomGradeId).executeTakeFirst()
      if (taken) return 'closed'
    }
    throw error
  }
}

/** An attempt at a paper taken on its own, dealt at `now` (or the one in progress); for the seed and for tests. */
export function startOwnAttempt(db: Kysely<Database>, userId: number, paper: PaperRow, now: number): Promise<AttemptRow | 'closed' | null> {
  return startAttempt(db, { userId, paperId: Number(paper.id), roomId: 0, roomGradeId: 0, latestDeadline: 0, paper, now, mayDeal: true })
}

export type SaveOutcome = 'saved' | 'over' | 'missing'

/** Keeps the answers given so far, while the attempt is in progress and its time (with the grace) has not run out. */
export async function saveAnswers(db: Kysely<Database>, ref: AttemptRef, answers: unknown, now: number): Promise<SaveOutcome> {
  const attempt = await findAttempt(db, ref)
  if (!attempt) return 'missing'
  if (attempt.status !== 'answering' || isOverdue(attempt, now)) return 'over'
  const result = await db
    .updateTable('paper_attempts')
    .set({ answers_json: JSON.stringify(answers), answers_at: now })
    .where('id', '=', Number(attempt.id))
    .where('status', '=', 'answering')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1 ? 'saved' : 'over'
}

/** The student left without handing in: the attempt gets no grade, and the next opening deals a new one. */
export async function abandonAttempt(db: Kysely<Database>, ref: AttemptRef): Promise<boolean> {
  const attempt = await findAttempt(db, ref)
  if (!attempt) return false
  const result = await db
    .updateTable('paper_attempts')
    .set({ status: 'abandoned' })
    .where('id', '=', Number(attempt.id))
    .where('status', '=', 'answering')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
