// What the lesson page shows in its top area.
import type { LessonPageRecord } from '@/api/courseDetail'

export type LessonTop = { kind: 'cover' } | { kind: 'live'; src: string } | { kind: 'recording'; path: string }

/**
 * Live lessons: the stream while broadcasting, else the recording when there is one, else the cover.
 * In-person lessons: the recording of an ended lesson where the server handed it out (to buyers), else the cover.
 */
export function lessonTop(type: number | null, lesson: LessonPageRecord): LessonTop {
  if (type === 2) return lesson.status === 2 && lesson.video !== '' ? { kind: 'recording', path: lesson.video } : { kind: 'cover' }
  if (type === 1 && lesson.live_status === 2 && lesson.play_url !== '') return { kind: 'live', src: lesson.play_url }
  if (type === 1 && lesson.live_status !== 2 && lesson.video !== '') return { kind: 'recording', path: lesson.video }
  return { kind: 'cover' }
}
