import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { nowSeconds } from '../db/database'
import { classState, inPersonStatus, SCHOOL_TZ_MINUTES } from '../learning/rules'
import { lessonsInOrder } from './lessonTimes'

const HOUR = 3600
const DAY = 24 * HOUR
const CLASS_LENGTH = 2 * HOUR
// Days from today of an in-person course's lessons in catalogue order: the first chapter is behind the
// student, the fourth lesson is in class right now, the rest follow over the next two weeks.
const DAY_OFFSETS = [-13, -9, -6, 0, 1, 3, 6, 9, 13]
const IN_CLASS_NOW = 3
// school clock hours a class starts at; courses rotate through them so two courses rarely meet at once
const START_HOURS = [9, 14, 19]

/** Start and end of lesson number `k` (from 0) of a course, around `now`. */
export function classTimes(courseId: number, k: number, now: number): { starttime: number; endtime: number } {
  if (k === IN_CLASS_NOW) {
    // began half an hour ago, on a five-minute mark
    const starttime = Math.floor((now - HOUR / 2) / 300) * 300
    return { starttime, endtime: starttime + CLASS_LENGTH }
  }
  const tz = SCHOOL_TZ_MINUTES * 60
  const todayMidnight = Math.floor((now + tz) / DAY) * DAY - tz
  const offset = DAY_OFFSETS[k % DAY_OFFSETS.length] + Math.floor(k / DAY_OFFSETS.length) * 14
  const starttime = todayMidnight + offset * DAY + START_HOURS[(courseId + k) % START_HOURS.length] * HOUR
  return { starttime, endtime: starttime + CLASS_LENGTH }
}

/**
 * In-person lessons meet on days around the server's start, so a buyer's timetable holds past, current and
 * coming classes; the times are set again at every start, the rest of each lesson is left as it is.
 */
export async function seedClassTimes(db: Kysely<Database>, now = nowSeconds()): Promise<void> {
  const lessons = await lessonsInOrder(db, 2)
  await db.transaction().execute(async (trx) => {
    for (const lesson of lessons) {
      const times = classTimes(lesson.curriculum_id, lesson.index, now)
      await trx
        .updateTable('lessons')
        .set({ ...times, status: inPersonStatus(classState(times.starttime, times.endtime, now)) })
        .where('id', '=', lesson.id)
        .execute()
    }
  })
}
