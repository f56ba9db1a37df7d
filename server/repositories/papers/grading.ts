import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { gradeAnswers, type HandedInAnswer } from '../questions/grading'
import { parseJson } from '../questions/records'
import { GRACE_SECONDS } from './attempts'
import type { DealtQuestion } from './dealing'

export type GradedBy = 'student' | 'deadline'

export interface GradeRequest {
  /** the answers handed in, or 'saved' for the ones saved while answering */
  answers: unknown
  by: GradedBy
  now: number
}

export function parseDealt(text: string): DealtQuestion[] {
  const list = parseJson(text, [])
  if (!Array.isArray(list)) return []
  return list
    .filter((q): q is { id: unknown; score: unknown } => !!q && typeof q === 'object')
    .map((q) => ({ id: Number(q.id), score: q.score === null ? null : Number(q.score) }))
    .filter((q) => Number.isInteger(q.id) && q.id > 0)
}

/**
 * The handed-in answers laid over the dealt questions, in dealt order: an answer naming a question that was not
 * dealt is dropped, and a question answered twice counts once (its first answer).
 */
export function alignToDealt(dealt: readonly DealtQuestion[], answers: unknown): Record<string, HandedInAnswer> {
  const byId = new Map<number, HandedInAnswer>()
  if (answers && typeof answers === 'object' && !Array.isArray(answers)) {
    const given = answers as Record<string, unknown>
    const keys = Object.keys(given)
      .filter((k) => /^\d+$/.test(k))
      .sort((a, b) => Number(a) - Number(b))
    for (const k of keys) {
      const entry = given[k]
      if (!entry || typeof entry !== 'object') continue
      const id = Number((entry as HandedInAnswer).id)
      if (Number.isInteger(id) && !byId.has(id)) byId.set(id, entry as HandedInAnswer)
    }
  }
  const aligned: Record<string, HandedInAnswer> = {}
  dealt.forEach((q, i) => {
    const entry = byId.get(q.id)
    if (entry) aligned[String(i)] = { id: q.id, answer: entry.answer, material_id: entry.material_id ?? 0 }
  })
  return aligned
}

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Grades an attempt in progress, once: the attempt is claimed by a guarded update inside the transaction, so of two
 * requests or two server instances grading it at the same moment only one does; the other gets false. The wrong
 * answers go on the student's wrong list in the same transaction.
 */
export async function gradeAttempt(db: Kysely<Database>, attemptId: number, request: GradeRequest): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claim = await trx
      .updateTable('paper_attempts')
      .set({ status: 'graded', graded_by: request.by, graded_at: request.now })
      .where('id', '=', attemptId)
      .where('status', '=', 'answering')
      .executeTakeFirst()
    if (Number(claim.numUpdatedRows) !== 1) return false
    const attempt = await trx.selectFrom('paper_attempts').selectAll().where('id', '=', attemptId).executeTakeFirstOrThrow()
    const dealt = parseDealt(attempt.questions_json)
    const given = request.answers === 'saved' ? parseJson(attempt.answers_json, {}) : request.answers
    const aligned = alignToDealt(dealt, given)
    const points = new Map(dealt.map((q) => [q.id, q.score]))
    const graded = await gradeAnswers(trx, Number(attempt.user_id), aligned, request.now, (id) => points.get(id) ?? null)
    const score = round2(graded.reduce((sum, g) => sum + g.score, 0))
    const wrong = graded.filter((g) => g.verdict === 'error').map((g) => g.id)
    const deadline = Number(attempt.deadline)
    const end = deadline > 0 ? Math.min(request.now, deadline) : request.now
    await trx
      .updateTable('paper_attempts')
      .set({
        answers_json: JSON.stringify(aligned),
        score,
        is_pass: score >= Number(attempt.pass_score) ? 1 : 0,
        right_count: graded.filter((g) => g.verdict === 'right').length,
        error_count: wrong.length,
        total_count: dealt.length,
        error_ids: wrong.join(','),
        grade_time: Math.max(0, end - Number(attempt.start_time)),
      })
      .where('id', '=', attemptId)
      .execute()
    await trx
      .updateTable('papers')
      .set((eb) => ({ join_count: eb('join_count', '+', 1) }))
      .where('id', '=', Number(attempt.paper_id))
      .execute()
    return true
  })
}

export interface OverdueFilter {
  userId?: number
  paperId?: number
}

/**
 * Grades, from their saved answers, attempts whose deadline and grace have passed without a hand-in; returns how
 * many this call graded. Run by the server's sweep and by reads that could show such an attempt.
 */
export async function gradeOverdue(db: Kysely<Database>, now: number, filter: OverdueFilter = {}, limit = 50): Promise<number> {
  let query = db
    .selectFrom('paper_attempts')
    .select('id')
    .where('status', '=', 'answering')
    .where('deadline', '>', 0)
    .where('deadline', '<=', now - GRACE_SECONDS)
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId)
  if (filter.paperId !== undefined) query = query.where('paper_id', '=', filter.paperId)
  const due = await query.orderBy('deadline').limit(limit).execute()
  let graded = 0
  for (const { id } of due) if (await gradeAttempt(db, Number(id), { answers: 'saved', by: 'deadline', now })) graded += 1
  return graded
}
