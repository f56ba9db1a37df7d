/*
 * Keeps a record of which user stored which file, so ownership of a path can be checked later. It
 * handles database rows only; the files themselves are not touched here.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export async function recordUpload(
  db: Kysely<Database>,
  row: { path: string; user_id: number; mime: string; size: number; created_at: number },
): Promise<void> {
  await db.insertInto('uploads').values(row).execute()
}

export async function uploadsOf(db: Kysely<Database>, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('uploads').select('path').where('user_id', '=', userId).execute()
  return rows.map((r) => r.path)
}

/**
 * Once the rows are gone uploadsOf returns nothing, so a caller that still needs the paths must
 * read them first.
 */
export async function forgetUploadsOf(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('uploads').where('user_id', '=', userId).execute()
}

/** Whether this user's own upload stored the file at `path`. */
export async function isUploadOf(db: Kysely<Database>, userId: number, path: string): Promise<boolean> {
  // Both conditions must hold, so a path recorded for another user gives false, just like an
  // unknown one.
  const row = await db.selectFrom('uploads').select('path').where('path', '=', path).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}
