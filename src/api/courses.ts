import { buildUrl } from '@/platform'
import { id, num, pagedData, text, type PagedData, type Raw } from './records'

/** 0 live ("直播"), 1 recorded ("录播"), 2 in-person ("面授"). */
export type CourseType = number

export const COURSE_TYPE_NAMES: Record<number, string> = { 0: '直播', 1: '录播', 2: '面授' }

export interface CourseRecord {
  id: number | string
  name: string
  image: string
  type: CourseType
  buy: number
  base: number
  /** lectures */
  num: number
  /** lessons */
  period: number
  /** price to pay, as the server wrote it */
  discount_price: string
  /** list price; shown only above 0 */
  fixed_price: string
  /** days of validity, 0 = unlimited */
  day: number
  details: string
  /** 1 = bought by this user */
  is_shop: number
  /** 1 = favourite */
  is_trove: number
}

/** One course record of a reply; null when it has no id to open it by. */
export function parseCourse(raw: Raw): CourseRecord | null {
  const courseId = id(raw.id)
  if (courseId === null) return null
  return {
    id: courseId,
    name: text(raw.name),
    image: text(raw.image),
    type: num(raw.type, 1),
    buy: num(raw.buy),
    base: num(raw.base),
    num: num(raw.num),
    period: num(raw.period),
    discount_price: text(raw.discount_price, '0'),
    fixed_price: text(raw.fixed_price, '0'),
    day: num(raw.day),
    details: text(raw.details),
    is_shop: num(raw.is_shop),
    is_trove: num(raw.is_trove),
  }
}

/** `data` of `/api/curriculum/index`. */
export function parseCoursePage(data: unknown): PagedData<CourseRecord> {
  return pagedData(data, parseCourse)
}

/** Buyers or sign-ups shown on a card: `buy` and `base` added as numbers. */
export function buyerCount(course: Pick<CourseRecord, 'buy' | 'base'>): number {
  return num(course.buy) + num(course.base)
}

export function hasListPrice(course: Pick<CourseRecord, 'fixed_price'>): boolean {
  return num(course.fixed_price) > 0
}

/** The page that opens a course: a live course its live page, any other its detail page. */
export function courseAddress(course: Pick<CourseRecord, 'id' | 'type'>, extra: Record<string, string> = {}): string {
  if (num(course.type) === 0) return buildUrl('pageuser/quick_link/zb/zb', { id: String(course.id), ...extra })
  return buildUrl('pages/quick_link/kc/kc_xq', { id: String(course.id), type: String(course.type), ...extra })
}
