import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** Seeded tables whose rows have an integer `id` the seed chooses itself. */
export type SeededTable = 'question_cates' | 'question_materials' | 'questions' | 'correction_types' | 'chapters' | 'lessons' | 'materials'

/** The ids of `ids` that `table` lacks, asked in slices that stay inside both databases' limits on bound values. */
export async function missingIds(db: Kysely<Database>, table: SeededTable, ids: number[]): Promise<Set<number>> {
  const present = new Set<number>()
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await db
      .selectFrom(table)
      .select('id')
      .where('id', 'in', ids.slice(i, i + 500))
      .execute()
    for (const r of rows) present.add(Number(r.id))
  }
  return new Set(ids.filter((id) => !present.has(id)))
}
