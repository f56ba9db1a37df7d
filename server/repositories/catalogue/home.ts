import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'

export async function listInstitutions(db: Kysely<Database>): Promise<Array<{ id: number; name: string }>> {
  return db.selectFrom('institutions').select(['id', 'name']).orderBy('weigh', 'desc').orderBy('id').execute()
}

export async function listNotices(db: Kysely<Database>): Promise<Array<{ id: number; name: string }>> {
  return db.selectFrom('notices').select(['id', 'name']).orderBy('weigh', 'desc').orderBy('id').execute()
}

/** Banner picture paths, relative to the object-storage base. */
export async function bannerPaths(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('banners').select('image').orderBy('weigh', 'desc').orderBy('id').execute()
  return rows.map((r) => r.image)
}

const DAY = 86400

/** Whole days left until the next exam sitting still ahead, as text; "" when none is on record. */
export async function daysToExam(db: Kysely<Database>, nowSeconds: number): Promise<string> {
  const next = await db.selectFrom('exam_dates').select('exam_at').where('exam_at', '>', nowSeconds).orderBy('exam_at').executeTakeFirst()
  if (!next) return ''
  return String(Math.ceil((Number(next.exam_at) - nowSeconds) / DAY))
}
