// What tests of papers and rooms share: the sheet as the exam channel deals it, and answers to hand in for it.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** `data` of `paper/getExamQuestion`. */
export interface Sheet {
  paper: { id: number; mode: string; limit_time: number; configs: Record<string, unknown> }
  questions: Array<{ id: number; kind: string; answer: unknown; explain: string; score: number | null; difficulty: string }>
  start_time: number
  room_grade_id: number
  attempt_id: number
  deadline: number
  server_time: number
}

/** The stored right answer of each question in the hand-in's form; a wrong one for the questions of `wrongIds`. */
export async function answersFor(
  db: Kysely<Database>,
  sheet: Pick<Sheet, 'questions'>,
  wrongIds: number[] = [],
): Promise<Record<string, { id: number; answer: unknown; material_id: number }>> {
  const rows = await db
    .selectFrom('questions')
    .select(['id', 'kind', 'answer'])
    .where(
      'id',
      'in',
      sheet.questions.map((q) => q.id),
    )
    .execute()
  const byId = new Map(rows.map((r) => [Number(r.id), { kind: r.kind, answer: JSON.parse(r.answer) }]))
  const out: Record<string, { id: number; answer: unknown; material_id: number }> = {}
  sheet.questions.forEach((q, i) => {
    const { kind, answer } = byId.get(q.id)!
    const wrong = wrongIds.includes(q.id)
    let given: unknown = answer
    if (kind === 'FILL') given = (answer as Array<{ answers: string[] }>).map((b) => (wrong ? '错' : b.answers[0]))
    else if (kind === 'SHORT')
      given = wrong ? '不会' : (answer as { config: Array<{ answer: string }> }).config.map((k) => k.answer).join('')
    else if (wrong) given = answer === 'A' ? 'B' : 'A'
    out[String(i)] = { id: q.id, answer: given, material_id: 0 }
  })
  return out
}
