import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { questionScore } from '../../../src/common/js/paperScore'
import { cateAndDescendants } from '../questions/cates'
import { paperConfigs } from './papers'

/** What a room shows of its paper before it is taken. */
export interface PaperFigures {
  id: number
  title: string
  limit_time: number
  total_score: number
  pass_score: number
  /** number of questions */
  quantity: number
}

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * A paper's figures as an attempt would deal it: a paper with its own list counts that list at the points it
 * deals; a paper drawn per attempt counts, per configured kind, as many questions as it can draw, each at the
 * average points of its kind in the pool (the same as the configured points unless the kind scores by level).
 */
export async function paperFigures(db: Kysely<Database>, paperId: number): Promise<PaperFigures | undefined> {
  const paper = await db.selectFrom('papers').selectAll().where('id', '=', paperId).executeTakeFirst()
  if (!paper) return undefined
  const base = { id: Number(paper.id), title: paper.title, limit_time: Number(paper.limit_time), pass_score: Number(paper.pass_score) }
  const listed = await db
    .selectFrom('paper_questions')
    .innerJoin('questions', 'questions.id', 'paper_questions.question_id')
    .select(['questions.kind', 'questions.difficulty', 'questions.score', 'paper_questions.score as paper_score'])
    .where('paper_questions.paper_id', '=', paperId)
    .execute()
  const configs = paperConfigs(paper)
  if (listed.length > 0) {
    const total = listed.reduce((sum, q) => {
      const own = Number(q.paper_score) > 0 ? Number(q.paper_score) : Number(q.score)
      return sum + (questionScore(paper.mode, configs, { kind: q.kind, difficulty: q.difficulty, score: own }) ?? 0)
    }, 0)
    return { ...base, total_score: round2(total), quantity: listed.length }
  }
  const pool = await db
    .selectFrom('questions')
    .select((eb) => ['kind', 'difficulty', 'score', eb.fn.countAll<number | string>().as('n')])
    .where('cate_id', 'in', await cateAndDescendants(db, Number(paper.cate_id)))
    .groupBy(['kind', 'difficulty', 'score'])
    .execute()
  let total = 0
  let quantity = 0
  for (const [kind, entry] of Object.entries(configs)) {
    const ofKind = pool.filter((q) => q.kind.toLowerCase() === kind.toLowerCase())
    const available = ofKind.reduce((sum, q) => sum + Number(q.n), 0)
    const count = Math.min(available, Math.max(0, Math.trunc(Number((entry as { count?: unknown } | null)?.count) || 0)))
    if (count === 0) continue
    const points = ofKind.reduce((sum, q) => sum + Number(q.n) * (questionScore(paper.mode, configs, q) ?? 0), 0)
    total += (points / available) * count
    quantity += count
  }
  return { ...base, total_score: round2(total), quantity }
}
