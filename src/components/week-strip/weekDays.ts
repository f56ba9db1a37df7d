// Calendar arithmetic of the week strip, on local dates written "YYYY-MM-DD"; weeks run Monday to Sunday.
import { pad2 } from '@/assets/js/format'

/** Weekday labels from Monday. */
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const

/** The label the strip reports for the day that is today. */
export const TODAY_LABEL = '今天'

export interface StripDay {
  /** "YYYY-MM-DD" */
  fulldate: string
  /** day of the month */
  date: number
  /** weekday label, "一" to "日" */
  week: string
}

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Local midnight of a date text; null for a text that names no real day. */
export function parseDateText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null
}

/** The date `days` after (or before, when negative) a date text; built from its parts, so month ends, year ends and clock changes never slip a day. */
export function addDays(text: string, days: number): string {
  const d = parseDateText(text)
  if (!d) return text
  return dateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days))
}

/** Monday 0 … Sunday 6. */
function weekdayIndex(d: Date): number {
  return (d.getDay() + 6) % 7
}

export function weekdayLabel(text: string): string {
  const d = parseDateText(text)
  return d ? WEEKDAY_LABELS[weekdayIndex(d)] : ''
}

/** The seven days, Monday first, of the week holding the date. */
export function weekOf(text: string): StripDay[] {
  const d = parseDateText(text)
  if (!d) return []
  const monday = addDays(text, -weekdayIndex(d))
  return WEEKDAY_LABELS.map((week, i) => {
    const fulldate = addDays(monday, i)
    return { fulldate, date: Number(fulldate.slice(8)), week }
  })
}

/** "2026年12月" for the month of the date. */
export function monthTitle(text: string): string {
  const d = parseDateText(text)
  return d ? `${d.getFullYear()}年${d.getMonth() + 1}月` : ''
}
