import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export async function isFavourite(db: Kysely<Database>, userId: number, courseId: number): Promise<boolean> {
  const row = await db
    .selectFrom('course_favourites')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('curriculum_id', '=', courseId)
    .executeTakeFirst()
  return row !== undefined
}

/** Marks or unmarks a favourite; doing it twice is the same as once. */
export async function setFavourite(db: Kysely<Database>, userId: number, courseId: number, on: boolean, now: number): Promise<void> {
  if (!on) {
    await db.deleteFrom('course_favourites').where('user_id', '=', userId).where('curriculum_id', '=', courseId).execute()
    return
  }
  await db
    .insertInto('course_favourites')
    .values({ user_id: userId, curriculum_id: courseId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'curriculum_id']).doNothing())
    .execute()
}
