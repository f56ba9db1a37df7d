import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { classState, OWNED_STUDYING, timetableLiveStatus } from '../../learning/rules'
import { COURSE_HOLDING } from './courses'
import { inState } from './holdings'

/** No day holds more classes than this; a reply never grows past it. */
export const DAY_LESSON_LIMIT = 100

/** Course kinds with class times: live (0) and in-person (2). */
const CLASS_KINDS = [0, 2]

export interface TimetableLesson {
  /** the lesson's id, which the lesson page is opened with */
  id: number
  curriculum_id: number
  /** 0 live, 1 in-person: the lesson page's type less one */
  type: number
  name: string
  teachers: { name: string }
  starttime: number
  endtime: number
  /** 2 in class or on air, 0 over, 1 still to come */
  live_status: number
}

/** The lessons starting in [from, to) of the live and in-person courses the user holds now, in time order. */
export async function lessonsBetween(
  db: Kysely<Database>,
  userId: number,
  from: number,
  to: number,
  now: number,
): Promise<TimetableLesson[]> {
  const rows = await db
    .selectFrom('purchases')
    .innerJoin('courses', 'courses.id', 'purchases.curriculum_id')
    .innerJoin('lessons', 'lessons.curriculum_id', 'purchases.curriculum_id')
    .leftJoin('teachers', 'teachers.id', 'lessons.teacher_id')
    .select([
      'lessons.id',
      'lessons.curriculum_id',
      'lessons.name',
      'lessons.starttime',
      'lessons.endtime',
      'courses.type',
      'teachers.name as teacher_name',
    ])
    .where('purchases.user_id', '=', userId)
    .where(inState(COURSE_HOLDING, OWNED_STUDYING, now))
    .where('courses.type', 'in', CLASS_KINDS)
    .where('lessons.starttime', '>=', from)
    .where('lessons.starttime', '<', to)
    .orderBy('lessons.starttime')
    .orderBy('lessons.id')
    .limit(DAY_LESSON_LIMIT)
    .execute()
  return rows.map((r) => {
    const starttime = Number(r.starttime)
    const endtime = Number(r.endtime)
    return {
      id: r.id,
      curriculum_id: r.curriculum_id,
      type: r.type === 0 ? 0 : 1,
      name: r.name,
      teachers: { name: r.teacher_name ?? '' },
      starttime,
      endtime,
      live_status: timetableLiveStatus(classState(starttime, endtime, now)),
    }
  })
}
