// The timetable's call: the lessons of one day of the courses the student bought.
import $ from '@/assets/js'
import { id, isObject, listOf, num, text, type Raw } from './records'

export interface TimetableLesson {
  /** the lesson, as the lesson page is opened with it */
  id: number | string
  /** 0 live, 1 in-person: the lesson page's type less one */
  type: number
  name: string
  teachers: { name: string }
  /** Unix seconds */
  starttime: number
  endtime: number
  /** 2 in class or on air, 0 over */
  live_status: number
}

export type DayLessons = { kind: 'lessons'; list: TimetableLesson[] } | { kind: 'login' } | { kind: 'refused'; msg: string }

function parseLesson(raw: Raw): TimetableLesson | null {
  const lessonId = id(raw.id)
  if (lessonId === null) return null
  return {
    id: lessonId,
    type: num(raw.type),
    name: text(raw.name),
    teachers: { name: isObject(raw.teachers) ? text(raw.teachers.name) : '' },
    starttime: num(raw.starttime),
    endtime: num(raw.endtime),
    live_status: num(raw.live_status, 1),
  }
}

/** Minutes east of UTC on the device for that day, so the server counts the day the page shows. */
export function zoneOffsetOf(day: Date): number {
  return -day.getTimezoneOffset()
}

export async function fetchDayLessons(upperDay: string, tz: number): Promise<DayLessons> {
  const reply = await $.site('POST', '/api/curriculum/myCurriculum1', { upperDay, tz })
  if (reply.code === 401) return { kind: 'login' }
  if (reply.code !== 1) return { kind: 'refused', msg: reply.msg }
  return { kind: 'lessons', list: listOf(reply.data, parseLesson) }
}
