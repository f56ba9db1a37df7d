import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { OwnedState } from '../../learning/rules'
import { pageCount } from '../catalogue/paging'
import { countsByState, inState } from './holdings'

export const MY_PAGE_SIZE = 10

/** A bought course: the purchase's validity and the course's sale state. */
export const COURSE_HOLDING = { onSale: 'courses.on_sale', expiresAt: 'purchases.expires_at' }

function held(db: Kysely<Database>, userId: number, state: OwnedState, now: number) {
  return db
    .selectFrom('purchases')
    .innerJoin('courses', 'courses.id', 'purchases.curriculum_id')
    .where('purchases.user_id', '=', userId)
    .where(inState(COURSE_HOLDING, state, now))
}

async function countHeld(db: Kysely<Database>, userId: number, state: OwnedState, now: number): Promise<number> {
  const { n } = await held(db, userId, state, now)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(n)
}

/** How many of the user's bought courses are studying, expired and withdrawn, in that order. */
export function myCourseCounts(db: Kysely<Database>, userId: number, now: number): Promise<number[]> {
  return countsByState((state) => countHeld(db, userId, state, now))
}

export interface MyCourseEntry {
  curriculum: { id: number; type: number; image: string; name: string; buy: number; base: number }
}

/** One page of the user's courses in a state, the latest bought first; `total` is the number of pages. */
export async function myCoursePage(
  db: Kysely<Database>,
  userId: number,
  state: OwnedState,
  page: number,
  now: number,
): Promise<{ total: number; list: MyCourseEntry[] }> {
  const n = await countHeld(db, userId, state, now)
  const rows = await held(db, userId, state, now)
    .select(['courses.id', 'courses.type', 'courses.image', 'courses.name', 'courses.buy', 'courses.base'])
    .orderBy('purchases.created_at', 'desc')
    .orderBy('courses.id', 'desc')
    .limit(MY_PAGE_SIZE)
    .offset((page - 1) * MY_PAGE_SIZE)
    .execute()
  return { total: pageCount(n, MY_PAGE_SIZE), list: rows.map((curriculum) => ({ curriculum })) }
}
