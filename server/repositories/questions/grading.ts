import type { Kysely } from 'kysely'
import { judge, type Verdict } from '../../../src/common/js/judge'
import type { Database } from '../../db/schema'
import { parseJson } from './records'
import { recordWrong } from './wrongs'

/** One entry of the answers payload's `questions` object. */
export interface HandedInAnswer {
  id?: unknown
  answer?: unknown
  material_id?: unknown
}

export interface GradedAnswer {
  id: number
  kind: string
  verdict: Verdict
  /** points earned: the question's score when right; for SHORT the points of the keywords found, at most the score */
  score: number
}

/** A question's full points where the caller decides them (a paper's own scores); undefined keeps the question's. */
export type FullScoreOf = (questionId: number) => number | null | undefined

/**
 * Judges a handed-in answers payload again with the client's own rules, and puts every wrong answer
 * on the user's wrong list. Entries naming no known question are skipped.
 */
export async function gradeAnswers(
  db: Kysely<Database>,
  userId: number,
  questions: Record<string, HandedInAnswer>,
  now: number,
  fullScoreOf?: FullScoreOf,
): Promise<GradedAnswer[]> {
  const entries = Object.keys(questions)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => questions[k])
    .filter((e): e is HandedInAnswer => !!e && typeof e === 'object' && Number.isInteger(Number(e.id)) && Number(e.id) > 0)
  const ids = [...new Set(entries.map((e) => Number(e.id)))]
  if (ids.length === 0) return []
  const rows = await db.selectFrom('questions').select(['id', 'kind', 'answer', 'score']).where('id', 'in', ids).execute()
  const byId = new Map(rows.map((r) => [Number(r.id), r]))
  const graded: GradedAnswer[] = []
  for (const entry of entries) {
    const row = byId.get(Number(entry.id))
    if (!row) continue
    const result = judge(row.kind, parseJson(row.answer, ''), entry.answer)
    const given = fullScoreOf?.(Number(row.id))
    const full = given === undefined ? Number(row.score) : (given ?? 0)
    const score = result.verdict !== 'right' ? 0 : row.kind === 'SHORT' ? Math.min(full, result.score ?? 0) : full
    graded.push({ id: Number(row.id), kind: row.kind, verdict: result.verdict, score })
    if (result.verdict === 'error') await recordWrong(db, userId, Number(row.id), entry.answer, now)
  }
  return graded
}
