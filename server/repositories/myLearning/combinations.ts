/*
 * Reads the bundles a user holds and grants new ones. Counting and paging share one filtered join,
 * so a state's count and its page select rows by the same condition, with the state test itself
 * built in `holdings`. A page is read first, and its ids then drive grouped queries that add
 * stage, course and lesson figures. Grants write the same purchase rows that those reads filter,
 * keeping one row per user and bundle. `now` is passed in by the caller and is compared directly
 * with the stored expiry and lesson end times.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { expiryAfter, progressPercent, type OwnedState } from '../../learning/rules'
import { pageCount } from '../catalogue/paging'
import { countsByState, inState } from './holdings'
import { MY_PAGE_SIZE } from './courses'
import { findAccountByMobile } from '../users'

/**
 * These strings go through `sql.ref` in `inState`, so they must match the table names `held`
 * joins; aliasing a table there would break them.
 */
const BUNDLE_HOLDING = { onSale: 'combinations.on_sale', expiresAt: 'combination_purchases.expires_at' }

/**
 * Returns an unexecuted query without a select, so each caller adds its own columns or aggregate.
 * The inner join leaves out purchases that have no matching bundle row.
 */
function held(db: Kysely<Database>, userId: number, state: OwnedState, now: number) {
  return db
    .selectFrom('combination_purchases')
    .innerJoin('combinations', 'combinations.id', 'combination_purchases.combination_id')
    .where('combination_purchases.user_id', '=', userId)
    .where(inState(BUNDLE_HOLDING, state, now))
}

async function countHeld(db: Kysely<Database>, userId: number, state: OwnedState, now: number): Promise<number> {
  const { n } = await held(db, userId, state, now)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
  // The driver may return the count as a number or as text, hence the conversion.
  return Number(n)
}

/** How many of the user's bundles are studying, expired and withdrawn, in that order. */
export function myBundleCounts(db: Kysely<Database>, userId: number, now: number): Promise<number[]> {
  return countsByState((state) => countHeld(db, userId, state, now))
}

/**
 * The nested `combination` comes from the page query, the other three figures from `bundleShapes`.
 */
export interface MyBundleEntry {
  combination: { id: number; image: string; name: string; buy: number; base: number }
  stage_count: number
  curriculum_count: number
  /** whole per cent of the bundle's class lessons (live and in-person) that have taken place */
  schedule: number
}

type Shape = Omit<MyBundleEntry, 'combination'>

/** Stages, courses and class progress of the given bundles. */
async function bundleShapes(db: Kysely<Database>, ids: number[], now: number): Promise<Map<number, Shape>> {
  // Each id starts with zeros because the grouped queries below return no row for a bundle without
  // stages, courses or class lessons.
  const shapes = new Map<number, Shape>(ids.map((id) => [id, { stage_count: 0, curriculum_count: 0, schedule: 0 }]))
  // An empty page stops here, since an empty `in ()` list is a syntax error in PostgreSQL.
  if (ids.length === 0) return shapes
  const stages = await db
    .selectFrom('combination_stages')
    .select((eb) => ['combination_id', eb.fn.countAll<number | string>().as('n')])
    .where('combination_id', 'in', ids)
    .groupBy('combination_id')
    .execute()
  for (const s of stages) shapes.get(s.combination_id)!.stage_count = Number(s.n)

  // This counts listings, not distinct courses: a course placed in two stages of one bundle adds
  // 2.
  const courses = await db
    .selectFrom('combination_courses')
    .innerJoin('combination_stages', 'combination_stages.id', 'combination_courses.stage_id')
    .select((eb) => ['combination_stages.combination_id', eb.fn.countAll<number | string>().as('n')])
    .where('combination_stages.combination_id', 'in', ids)
    .groupBy('combination_stages.combination_id')
    .execute()
  for (const c of courses) shapes.get(c.combination_id)!.curriculum_count = Number(c.n)

  // each course once per bundle, even when two stages list it
  const bundleCourses = db
    .selectFrom('combination_courses')
    .innerJoin('combination_stages', 'combination_stages.id', 'combination_courses.stage_id')
    .select(['combination_stages.combination_id', 'combination_courses.course_id'])
    .where('combination_stages.combination_id', 'in', ids)
    .distinct()
    .as('held')
  // Joining the deduplicated courses keeps a repeated course from weighing double: with 4 lessons
  // and two stages it would otherwise add 8 to the total. A lesson ending exactly at `now` counts
  // as ended.
  const lessons = await db
    .selectFrom(bundleCourses)
    .innerJoin('courses', 'courses.id', 'held.course_id')
    .innerJoin('lessons', 'lessons.curriculum_id', 'held.course_id')
    .where('courses.type', 'in', [0, 2])
    .select((eb) => [
      'held.combination_id',
      eb.fn.countAll<number | string>().as('total'),
      sql<number | string>`sum(case when ${sql.ref('lessons.endtime')} <= ${now} then 1 else 0 end)`.as('ended'),
    ])
    .groupBy('held.combination_id')
    .execute()
  for (const l of lessons) shapes.get(l.combination_id)!.schedule = progressPercent(Number(l.ended), Number(l.total))
  return shapes
}

/** One page of the user's bundles in a state, the latest granted first; `total` is the number of pages. */
export async function myBundlePage(
  db: Kysely<Database>,
  userId: number,
  state: OwnedState,
  page: number,
  now: number,
): Promise<{ total: number; list: MyBundleEntry[] }> {
  const n = await countHeld(db, userId, state, now)
  // Pages start at 1, so page 3 with a size of 10 skips 20 rows. The id breaks ties between equal
  // grant times, which keeps the order fixed from one page to the next.
  const rows = await held(db, userId, state, now)
    .select(['combinations.id', 'combinations.image', 'combinations.name', 'combinations.buy', 'combinations.base'])
    .orderBy('combination_purchases.created_at', 'desc')
    .orderBy('combinations.id', 'desc')
    .limit(MY_PAGE_SIZE)
    .offset((page - 1) * MY_PAGE_SIZE)
    .execute()
  const shapes = await bundleShapes(
    db,
    rows.map((r) => r.id),
    now,
  )
  return {
    total: pageCount(n, MY_PAGE_SIZE),
    list: rows.map((combination) => ({ combination, ...shapes.get(combination.id)! })),
  }
}

/**
 * A null `expires_at` means the bundle is held without limit. `unknown-student` arises only when
 * granting by mobile number.
 */
export type GrantResult = { kind: 'granted'; expires_at: number | null } | { kind: 'unknown-bundle' } | { kind: 'unknown-student' }

/**
 * Gives the user a bundle sold outside the app, valid for the bundle's `day` from now;
 * granting it again renews it from the end of the time still left.
 */
export async function grantBundle(db: Kysely<Database>, userId: number, combinationId: number, now: number): Promise<GrantResult> {
  return db.transaction().execute(async (trx): Promise<GrantResult> => {
    const bundle = await trx.selectFrom('combinations').select(['day']).where('id', '=', combinationId).executeTakeFirst()
    if (!bundle) return { kind: 'unknown-bundle' }
    const current = await trx
      .selectFrom('combination_purchases')
      .select(['expires_at'])
      .where('user_id', '=', userId)
      .where('combination_id', '=', combinationId)
      .executeTakeFirst()
    // With `now` at 1000, an expiry of 1500 makes the new term start at 1500, while an expiry of
    // 800 or no purchase makes it start at 1000.
    const left = current?.expires_at != null && Number(current.expires_at) > now ? Number(current.expires_at) : now
    // a bundle already held without limit stays so
    const expires_at = current && current.expires_at === null ? null : expiryAfter(bundle.day, left)
    // The upsert needs a unique constraint on user and bundle. Renewing also resets `created_at`,
    // which moves the bundle to the top of the user's list.
    await trx
      .insertInto('combination_purchases')
      .values({ user_id: userId, combination_id: combinationId, created_at: now, expires_at })
      .onConflict((oc) => oc.columns(['user_id', 'combination_id']).doUpdateSet({ created_at: now, expires_at }))
      .execute()
    return { kind: 'granted', expires_at }
  })
}

/** `grantBundle` for the student with this mobile number, as an operator names them. */
export async function grantBundleByMobile(db: Kysely<Database>, mobile: string, combinationId: number, now: number): Promise<GrantResult> {
  const account = await findAccountByMobile(db, mobile)
  if (!account) return { kind: 'unknown-student' }
  return grantBundle(db, account.id, combinationId, now)
}
