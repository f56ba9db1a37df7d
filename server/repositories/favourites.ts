import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** The favourite tables, each keyed by the user and the one record it marks. */
const MARKED = { course_favourites: 'curriculum_id', combination_favourites: 'combination_id' } as const

type FavouriteTable = keyof typeof MARKED

function favourites(table: FavouriteTable) {
  const key = MARKED[table]
  // the two tables share their shape; Kysely cannot type a table chosen at run time, so the queries go untyped
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const untyped = (db: Kysely<Database>) => db as unknown as Kysely<any>
  return {
    async isOn(db: Kysely<Database>, userId: number, recordId: number): Promise<boolean> {
      const row = await untyped(db)
        .selectFrom(table)
        .select('user_id')
        .where('user_id', '=', userId)
        .where(key, '=', recordId)
        .executeTakeFirst()
      return row !== undefined
    },
    /** Marks or unmarks a favourite; doing it twice is the same as once. */
    async set(db: Kysely<Database>, userId: number, recordId: number, on: boolean, now: number): Promise<void> {
      if (!on) {
        await untyped(db).deleteFrom(table).where('user_id', '=', userId).where(key, '=', recordId).execute()
        return
      }
      await untyped(db)
        .insertInto(table)
        .values({ user_id: userId, [key]: recordId, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', key]).doNothing())
        .execute()
    },
  }
}

export const courseFavourites = favourites('course_favourites')
export const packageFavourites = favourites('combination_favourites')

export const isFavourite = courseFavourites.isOn
export const setFavourite = courseFavourites.set
