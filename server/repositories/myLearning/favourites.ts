/*
 * Pages through the courses and bundles a user has marked as favourites. Both functions work
 * alike: one filtered join serves first to count the matches and then to fetch a single page,
 * newest favourite first. The page size is shared with the bought-course lists, and `total` in the
 * reply is a number of pages, not of rows.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { pageCount } from '../catalogue/paging'
import { MY_PAGE_SIZE } from './courses'

export interface FavouriteCourse {
  curriculum: { id: number; type: number; image: string; name: string; buy: number; base: number }
}

export interface FavouriteBundle {
  combination: { id: number; image: string; name: string; buy: number; base: number }
}

// Favourites of something taken off sale stay stored and show again once it is back on sale.

export async function favouriteCoursePage(
  db: Kysely<Database>,
  userId: number,
  page: number,
): Promise<{ total: number; list: FavouriteCourse[] }> {
  // Kysely builders are immutable, so the count and the page can both extend `base` without
  // affecting each other. The sale filter sits here so that hidden courses don't inflate the page
  // count.
  const base = db
    .selectFrom('course_favourites')
    .innerJoin('courses', 'courses.id', 'course_favourites.curriculum_id')
    .where('course_favourites.user_id', '=', userId)
    .where('courses.on_sale', '=', 1)
  const { n } = await base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()
  // The course id settles the order of favourites added at the same time; without it a row could
  // repeat or go missing between pages.
  const rows = await base
    .select(['courses.id', 'courses.type', 'courses.image', 'courses.name', 'courses.buy', 'courses.base'])
    .orderBy('course_favourites.created_at', 'desc')
    .orderBy('courses.id', 'desc')
    .limit(MY_PAGE_SIZE)
    .offset((page - 1) * MY_PAGE_SIZE)
    .execute()
  return { total: pageCount(Number(n), MY_PAGE_SIZE), list: rows.map((curriculum) => ({ curriculum })) }
}

export async function favouriteBundlePage(
  db: Kysely<Database>,
  userId: number,
  page: number,
): Promise<{ total: number; list: FavouriteBundle[] }> {
  const base = db
    .selectFrom('combination_favourites')
    .innerJoin('combinations', 'combinations.id', 'combination_favourites.combination_id')
    .where('combination_favourites.user_id', '=', userId)
    .where('combinations.on_sale', '=', 1)
  const { n } = await base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()
  // `page` counts from 1: page 2 skips the first 10 rows.
  const rows = await base
    .select(['combinations.id', 'combinations.image', 'combinations.name', 'combinations.buy', 'combinations.base'])
    .orderBy('combination_favourites.created_at', 'desc')
    .orderBy('combinations.id', 'desc')
    .limit(MY_PAGE_SIZE)
    .offset((page - 1) * MY_PAGE_SIZE)
    .execute()
  return { total: pageCount(Number(n), MY_PAGE_SIZE), list: rows.map((combination) => ({ combination })) }
}
