// How the timetable writes a lesson: its weekday and class times, its colour, and the lesson page it opens.
import { buildUrl } from '@/platform'
import { clockText } from '@/common/js/time'
import type { TimetableLesson } from '@/api/timetable'
import { TODAY_LABEL } from '@/components/week-strip/weekDays'

/** "今天" for today, else "周" and one weekday character, whether the label came as "三", "周三" or "星期三". */
export function weekdayText(label: string): string {
  if (label === TODAY_LABEL) return TODAY_LABEL
  const day = label.replace(/^(周|星期)/, '')
  return '周' + day.slice(-1)
}

/** "周三 09:00 - 10:30", or "今天 09:00 - 10:30". */
export function timeLine(label: string, lesson: Pick<TimetableLesson, 'starttime' | 'endtime'>): string {
  return `${weekdayText(label)} ${clockText(lesson.starttime)} - ${clockText(lesson.endtime)}`
}

export type LessonTone = 'live' | 'over' | 'plain'

/** Blue while in class or on air (2), grey once over (0), the default colours otherwise. */
export function lessonTone(liveStatus: number): LessonTone {
  if (liveStatus === 2) return 'live'
  if (liveStatus === 0) return 'over'
  return 'plain'
}

/** The lesson page, whose type is the timetable's type plus one (1 live, 2 in-person). */
export function lessonAddress(lesson: Pick<TimetableLesson, 'id' | 'type'>): string {
  return buildUrl('pageuser/quick_link/courseDetailPurchased/index', { id: String(lesson.id), type: String(lesson.type + 1) })
}
