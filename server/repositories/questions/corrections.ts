/*
 * Stores the corrections users send in about questions and lists them back per user, newest first.
 * The names a user ticked are kept as JSON text in one column and parsed again on reading.
 * Filtering them against the stored types is a separate step, which a caller has to run before
 * adding.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'

export async function correctionTypes(db: Kysely<Database>): Promise<Array<{ name: string }>> {
  const rows = await db.selectFrom('correction_types').select('name').orderBy('weigh', 'desc').orderBy('id').execute()
  return rows.map((r) => ({ name: r.name }))
}

/** The ticked names that are real correction types, in the order given. */
export async function knownTypeNames(db: Kysely<Database>, names: string[]): Promise<string[]> {
  const known = new Set((await correctionTypes(db)).map((t) => t.name))
  // The Set drops repeats but keeps first positions: with X and Y known, Y, Z, Y, X becomes Y, X.
  return [...new Set(names)].filter((n) => known.has(n))
}

export async function addCorrection(
  db: Kysely<Database>,
  userId: number,
  questionId: number,
  typeNames: string[],
  remark: string,
  now: number,
): Promise<void> {
  // The names are written exactly as passed, with no check against `correction_types` here.
  await db
    .insertInto('corrections')
    .values({ user_id: userId, question_id: questionId, type_names: JSON.stringify(typeNames), remark, created_at: now })
    .execute()
}

export interface CorrectionEntry {
  id: number
  question_id: number
  type_names: string[]
  remark: string
  createtime: number
}

export async function correctionList(
  db: Kysely<Database>,
  userId: number,
  page: number,
  pageSize = 20,
): Promise<{ total: number; list: CorrectionEntry[] }> {
  // The driver may return the count as a string, so it is converted before it goes out as a
  // number.
  const total = Number(
    (
      await db
        .selectFrom('corrections')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirst()
    )?.n ?? 0,
  )
  // Pages count from 1: page 3 at the default size skips (3 - 1) * 20 = 40 rows.
  const rows = await db
    .selectFrom('corrections')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
  return {
    total,
    list: rows.map((r) => ({
      id: Number(r.id),
      question_id: Number(r.question_id),
      type_names: JSON.parse(r.type_names) as string[],
      remark: r.remark,
      createtime: Number(r.created_at),
    })),
  }
}
