import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { questionScore } from '../../../src/common/js/paperScore'
import { cateAndDescendants } from '../questions/cates'
import { seededRandom } from '../questions/seededRandom'
import { paperConfigs, type PaperRow } from './papers'

/** One dealt question of an attempt: its id and its points on this paper (null when the paper defines none). */
export interface DealtQuestion {
  id: number
  score: number | null
}

/** `count` ids drawn from `ids` (in their given order) by the seeded generator, in drawn order. */
export function drawIds(ids: readonly number[], count: number, random: () => number): number[] {
  const pool = [...ids]
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool.slice(0, Math.max(0, count))
}

interface Candidate {
  id: number
  kind: string
  difficulty: string
  score: number
}

function drawCount(entry: unknown): number {
  const count = entry && typeof entry === 'object' ? Number((entry as { count?: unknown }).count) : 0
  return Number.isInteger(count) && count > 0 ? count : 0
}

/**
 * The questions of a new attempt: a paper with its own question list deals that list in order; any other paper
 * draws, for each configured kind in the configuration's order, `count` questions of that kind from its category
 * and the categories below it, with the attempt's seed.
 */
export async function dealQuestions(db: Kysely<Database>, paper: PaperRow, seed: number): Promise<DealtQuestion[]> {
  const configs = paperConfigs(paper)
  const listed = await db
    .selectFrom('paper_questions')
    .innerJoin('questions', 'questions.id', 'paper_questions.question_id')
    .select(['questions.id', 'questions.kind', 'questions.difficulty', 'questions.score', 'paper_questions.score as paper_score'])
    .where('paper_questions.paper_id', '=', Number(paper.id))
    .orderBy('paper_questions.weigh')
    .orderBy('paper_questions.question_id')
    .execute()
  let chosen: Candidate[]
  if (listed.length > 0) {
    chosen = listed.map((q) => ({
      id: Number(q.id),
      kind: q.kind,
      difficulty: q.difficulty,
      score: Number(q.paper_score) > 0 ? Number(q.paper_score) : Number(q.score),
    }))
  } else {
    const cates = await cateAndDescendants(db, Number(paper.cate_id))
    const pool = await db
      .selectFrom('questions')
      .select(['id', 'kind', 'difficulty', 'score'])
      .where('cate_id', 'in', cates)
      .orderBy('id')
      .execute()
    const random = seededRandom(seed)
    chosen = []
    for (const [kind, entry] of Object.entries(configs)) {
      const ofKind = pool.filter((q) => q.kind.toLowerCase() === kind.toLowerCase())
      const byId = new Map(ofKind.map((q) => [Number(q.id), q]))
      for (const id of drawIds([...byId.keys()], drawCount(entry), random)) {
        const q = byId.get(id)!
        chosen.push({ id, kind: q.kind, difficulty: q.difficulty, score: Number(q.score) })
      }
    }
  }
  return chosen.map((q) => ({ id: q.id, score: questionScore(paper.mode, configs, q) }))
}

export function totalScore(dealt: readonly DealtQuestion[]): number {
  return Math.round(dealt.reduce((sum, q) => sum + (q.score ?? 0), 0) * 100) / 100
}
