import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { SCHOOL_TZ_MINUTES } from '../learning/rules'

// Demo class times are laid out around the moment the server starts, in the school's local time, and written
// again at every start, so whatever day the demo runs its live lessons and timetable look current.

const SCHOOL_OFFSET_SECONDS = SCHOOL_TZ_MINUTES * 60
export const DAY_SECONDS = 86400

/** Unix seconds of the local midnight that begins the day holding `now`. */
export function chinaDayStart(now: number): number {
  return Math.floor((now + SCHOOL_OFFSET_SECONDS) / DAY_SECONDS) * DAY_SECONDS - SCHOOL_OFFSET_SECONDS
}

/** Unix seconds of `hour`:`minute` local time on the day `days` days after the one holding `now` (negative: before). */
export function chinaTimeOfDay(now: number, days: number, hour: number, minute = 0): number {
  return chinaDayStart(now) + days * DAY_SECONDS + hour * 3600 + minute * 60
}

export interface LessonTimes {
  id: number
  starttime: number
  endtime: number
}

const ROWS_PER_STATEMENT = 200

/** Sets the class times of many lessons, a few hundred per statement. */
export async function writeLessonTimes(db: Kysely<Database>, times: readonly LessonTimes[]): Promise<void> {
  for (let i = 0; i < times.length; i += ROWS_PER_STATEMENT) {
    const rows = times
      .slice(i, i + ROWS_PER_STATEMENT)
      .map((t) => sql`(cast(${t.id} as integer), cast(${t.starttime} as bigint), cast(${t.endtime} as bigint))`)
    await sql`with v(id, s, e) as (values ${sql.join(rows)}) update lessons set starttime = v.s, endtime = v.e from v where lessons.id = v.id`.execute(
      db,
    )
  }
}

export interface OrderedLesson {
  id: number
  curriculum_id: number
  /** the lesson's place in its course, from 0, chapter by chapter */
  index: number
}

/** Every lesson of the courses of one kind, each with its place in its course. */
export async function lessonsInOrder(db: Kysely<Database>, courseType: number): Promise<OrderedLesson[]> {
  const lessons = await db
    .selectFrom('lessons')
    .innerJoin('courses', 'courses.id', 'lessons.curriculum_id')
    .innerJoin('chapters', 'chapters.id', 'lessons.chapter_id')
    .select(['lessons.id', 'lessons.curriculum_id'])
    .where('courses.type', '=', courseType)
    .orderBy('lessons.curriculum_id')
    .orderBy('chapters.sort')
    .orderBy('lessons.sort')
    .orderBy('lessons.id')
    .execute()
  const next = new Map<number, number>()
  return lessons.map((lesson) => {
    const index = next.get(lesson.curriculum_id) ?? 0
    next.set(lesson.curriculum_id, index + 1)
    return { ...lesson, index }
  })
}
