import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { nowSeconds } from '../db/database'
import { chinaTimeOfDay, DAY_SECONDS, lessonsInOrder, writeLessonTimes, type LessonTimes } from './lessonTimes'

/** Three open-class live courses whose times make every state of a broadcast visible at any start of the server. */
export const LIVE_SHOWCASE = {
  /** two broadcasts over, one on air since ten minutes before the start, the rest ahead */
  onAir: 8,
  /** every broadcast ahead, the first three hours after the start */
  later: 12,
  /** every broadcast over, the last one the evening before */
  over: 22,
} as const

/** How long a live lesson broadcasts. */
export const LIVE_LESSON_MINUTES = 90
const EVENING = 19

const minuteOf = (now: number) => now - (now % 60)

/** When the `index`-th lesson (from 0, chapter by chapter) of a live course starts, for a server started at `now`. */
export function liveLessonStart(courseId: number, index: number, now: number): number {
  switch (courseId) {
    case LIVE_SHOWCASE.onAir:
      if (index < 2) return chinaTimeOfDay(now, (index - 2) * 2, EVENING)
      if (index === 2) return minuteOf(now) - 10 * 60
      return chinaTimeOfDay(now, (index - 2) * 2 - 1, EVENING)
    case LIVE_SHOWCASE.later:
      return minuteOf(now) + 3 * 3600 + index * 2 * DAY_SECONDS
    case LIVE_SHOWCASE.over:
      return chinaTimeOfDay(now, -1 - (8 - index) * 2, EVENING)
    default:
      // every other live course: evenings over the fortnight before and after the start, three days apart
      return chinaTimeOfDay(now, (index - 4) * 3 + (courseId % 3), EVENING + (courseId % 2))
  }
}

/** The class times of every live lesson for a server started at `now`. */
export async function liveLessonTimes(db: Kysely<Database>, now: number): Promise<LessonTimes[]> {
  return (await lessonsInOrder(db, 0)).map((lesson) => {
    const starttime = liveLessonStart(lesson.curriculum_id, lesson.index, now)
    return { id: lesson.id, starttime, endtime: starttime + LIVE_LESSON_MINUTES * 60 }
  })
}

/** Lays the live lessons out around this start of the server; run at every start, after the lessons are seeded. */
export async function seedLiveSchedule(db: Kysely<Database>, now = nowSeconds()): Promise<void> {
  await writeLessonTimes(db, await liveLessonTimes(db, now))
}
