// What tapping a lesson row of the live-course page does, and the state tag a bought course's lessons carry.
import { buildUrl } from '@/platform'
import type { LiveLessonRecord } from '@/api/live'
import { BUY_FIRST } from '@/common/js/courseLayout'

export type LiveLessonAction =
  { kind: 'open'; address: string } | { kind: 'play'; path: string } | { kind: 'toast'; text: string } | { kind: 'none' }

export const NOT_STARTED = 1
export const ON_AIR = 2
export const OVER = 3

/**
 * A bought course's lessons and free lessons are watched: a broadcast over with its recording plays in the page,
 * any other broadcast (ahead, on air, over without a recording) opens the lesson page as a live lesson.
 */
export function liveLessonAction(
  isShop: number,
  lesson: Pick<LiveLessonRecord, 'id' | 'is_free' | 'live_status' | 'video'>,
): LiveLessonAction {
  if (isShop !== 1 && lesson.is_free !== 1) return { kind: 'toast', text: BUY_FIRST }
  if (lesson.live_status === OVER && lesson.video !== '') return { kind: 'play', path: lesson.video }
  if (lesson.live_status === NOT_STARTED || lesson.live_status === ON_AIR || lesson.live_status === OVER)
    return { kind: 'open', address: buildUrl('pageuser/quick_link/courseDetailPurchased/index', { id: String(lesson.id), type: '1' }) }
  return { kind: 'none' }
}

const STATE_TAGS: Record<number, { text: string; tone: 'red' | 'plain' | 'grey' }> = {
  [NOT_STARTED]: { text: '未开始', tone: 'red' },
  [ON_AIR]: { text: '直播中', tone: 'plain' },
  [OVER]: { text: '已直播', tone: 'grey' },
}

export function liveStateTag(status: number) {
  return STATE_TAGS[status] ?? null
}
