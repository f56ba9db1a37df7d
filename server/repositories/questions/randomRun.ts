// A random run without reading every id of the category: the run's size is shared out among the categories in
// proportion to their questions, and each category gives a stretch of its questions in a fixed scrambled order,
// starting at a random point of it. Every question is equally likely to be chosen.
import { sql, type Kysely } from 'kysely'
import { groupCounts } from '../../db/rowCounts'
import type { Database } from '../../db/schema'

/** The scrambled order: a multiplicative hash of the id, as the index questions_shuffled holds it. */
export const SHUFFLED_ORDER = sql<number>`((questions.id * 2654435761) % 4294967296)`
const HASH_SPAN = 4294967296

/** `count` distinct whole numbers below `span`, uniformly chosen (Floyd's sampling). */
export function sampleDistinct(count: number, span: number, random: () => number = Math.random): number[] {
  const chosen = new Set<number>()
  for (let j = span - count; j < span; j++) {
    const t = Math.floor(random() * (j + 1))
    chosen.add(chosen.has(t) ? j : t)
  }
  return [...chosen]
}

/** How many of the run each category gives: ranks drawn over all questions, counted per category. */
export function shareOut(
  groups: Array<{ value: number; n: number }>,
  size: number,
  random: () => number = Math.random,
): Map<number, number> {
  const total = groups.reduce((sum, g) => sum + g.n, 0)
  const ranks = sampleDistinct(Math.min(size, total), total, random).sort((a, b) => a - b)
  const shares = new Map<number, number>()
  let group = 0
  let end = groups[0]?.n ?? 0
  for (const rank of ranks) {
    while (rank >= end) end += groups[++group].n
    shares.set(groups[group].value, (shares.get(groups[group].value) ?? 0) + 1)
  }
  return shares
}

export function shuffled<T>(items: T[], random: () => number = Math.random): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * Ids of a random run of at most `size` questions from these categories (null: the whole bank), in random order.
 * `random` draws every choice, so a seeded one gives the same run again.
 */
export async function randomQuestionIds(
  db: Kysely<Database>,
  cates: number[] | null,
  size: number,
  random: () => number = Math.random,
): Promise<number[]> {
  const shares = shareOut(await groupCounts(db, 'questions', 'cate_id', cates ?? undefined), size, random)
  const stretches = await Promise.all(
    [...shares].map(async ([cateId, share]) => {
      // drawn before the first wait, so the draws come in the same order every time
      const start = Math.floor(random() * HASH_SPAN)
      const stretch = (from: 'at' | 'before', limit: number) =>
        db
          .selectFrom('questions')
          .select('id')
          .where('cate_id', '=', cateId)
          .where(SHUFFLED_ORDER, from === 'at' ? '>=' : '<', start)
          .orderBy(SHUFFLED_ORDER)
          .orderBy('id')
          .limit(limit)
          .execute()
      const after = await stretch('at', share)
      // past the end of the scrambled order the stretch goes on from its beginning
      const wrapped = after.length < share ? await stretch('before', share - after.length) : []
      return [...after, ...wrapped].map((r) => Number(r.id))
    }),
  )
  return shuffled(stretches.flat(), random)
}
