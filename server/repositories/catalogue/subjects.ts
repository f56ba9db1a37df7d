import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'

export interface SubjectItem {
  id: number
  name: string
}

export interface SubjectTreeItem extends SubjectItem {
  tree: SubjectItem[]
}

/** The subjects directly under `pid` (0 = the top level), in display order. */
export async function listSubjects(db: Kysely<Database>, pid: number): Promise<SubjectItem[]> {
  return db.selectFrom('subjects').select(['id', 'name']).where('pid', '=', pid).orderBy('weigh', 'desc').orderBy('id').execute()
}

/** Top-level subjects, each with the subjects under it. */
export async function subjectTree(db: Kysely<Database>): Promise<SubjectTreeItem[]> {
  const rows = await db.selectFrom('subjects').select(['id', 'pid', 'name']).orderBy('weigh', 'desc').orderBy('id').execute()
  const tops = rows.filter((r) => r.pid === 0)
  return tops.map((top) => ({
    id: top.id,
    name: top.name,
    tree: rows.filter((r) => r.pid === top.id).map(({ id, name }) => ({ id, name })),
  }))
}
