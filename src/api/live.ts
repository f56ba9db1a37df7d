// The live-course page's call and its reply records.
import $ from '@/assets/js'
import { parseCourse, type CourseRecord } from './courses'
import { id, isObject, listOf, num, text, type Raw } from './records'

/** 1 not started, 2 broadcasting, 3 broadcast over. */
export type LiveStatus = number

export interface LiveLessonRecord {
  id: number | string
  name: string
  /** the lesson's length, shown as it comes */
  duration: string
  /** 1 = free for everyone */
  is_free: number
  live_status: LiveStatus
  /** object-storage path of the recording; empty when there is none or this user may not watch it */
  video: string
}

export interface LiveDetails {
  info: CourseRecord
  list: Array<{ name: string; tree: LiveLessonRecord[] }>
}

function parseLiveLesson(raw: Raw): LiveLessonRecord | null {
  const lessonId = id(raw.id)
  if (lessonId === null) return null
  return {
    id: lessonId,
    name: text(raw.name),
    duration: text(raw.duration),
    is_free: num(raw.is_free),
    live_status: num(raw.live_status, 1),
    video: text(raw.video),
  }
}

/** `data` of `/api/curriculum/direct_details`; null when it carries no course. */
export function parseLiveDetails(data: unknown): LiveDetails | null {
  if (!isObject(data) || !isObject(data.info)) return null
  const info = parseCourse(data.info)
  if (info === null) return null
  return { info, list: listOf(data.list, (raw) => ({ name: text(raw.name), tree: listOf(raw.tree, parseLiveLesson) })) }
}

export async function fetchLiveDetails(courseId: string): Promise<LiveDetails | null> {
  const reply = await $.site('POST', '/api/curriculum/direct_details', { curriculum_id: courseId })
  return reply.code === 1 ? parseLiveDetails(reply.data) : null
}
