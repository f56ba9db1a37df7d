// What tapping a lesson row of the course detail page does.
import { buildUrl } from '@/platform'
import type { LessonRecord } from '@/api/courseDetail'
import { BUY_FIRST } from '@/common/js/courseLayout'

export type LessonAction =
  { kind: 'play'; path: string; trial: boolean } | { kind: 'open'; address: string } | { kind: 'toast'; text: string }

export const NO_VIDEO = '暂无视频'

function lessonPage(lesson: LessonRecord): LessonAction {
  return { kind: 'open', address: buildUrl('pageuser/quick_link/courseDetailPurchased/index', { id: String(lesson.id), type: '2' }) }
}

/**
 * Recorded lessons play in the page: a buyer's whole, a free one whole, a trial one for 30 seconds.
 * In-person lessons always open the lesson page, which plays a recording only where the server hands it out
 * (to buyers), so a student who has not bought the course never plays it here.
 */
export function lessonAction(courseType: number, bought: boolean, lesson: LessonRecord): LessonAction {
  if (courseType === 2) return lessonPage(lesson)
  if (courseType !== 1) return { kind: 'toast', text: BUY_FIRST }
  if (lesson.url === '') return { kind: 'toast', text: bought ? NO_VIDEO : BUY_FIRST }
  if (bought || lesson.is_free === 1) return { kind: 'play', path: lesson.url, trial: false }
  if (lesson.is_see === 1) return { kind: 'play', path: lesson.url, trial: true }
  return { kind: 'toast', text: BUY_FIRST }
}

const STATUS_TAGS: Record<number, { text: string; tone: 'red' | 'plain' | 'grey' }> = {
  0: { text: '未开始', tone: 'red' },
  1: { text: '正在上课', tone: 'plain' },
  2: { text: '已结束', tone: 'grey' },
}

export function statusTag(status: number) {
  return STATUS_TAGS[status] ?? null
}
