// The time rules of a student's own courses, bundles and timetable, all read against the server's clock.

const DAY_SECONDS = 86400

/** Tabs of "my courses" and "my bundles", in their order: studying, expired, withdrawn. */
export const OWNED_STUDYING = 0
export const OWNED_EXPIRED = 1
export const OWNED_WITHDRAWN = 2
export const OWNED_STATES = [OWNED_STUDYING, OWNED_EXPIRED, OWNED_WITHDRAWN] as const
export type OwnedState = (typeof OWNED_STATES)[number]

export interface Holding {
  /** 1 while the course or bundle is on sale */
  on_sale: number
  /** null = valid without limit */
  expires_at: number | null
}

/** A withdrawn course counts as withdrawn whether or not its time has run out: it cannot be opened either way. */
export function ownedState(holding: Holding, now: number): OwnedState {
  if (holding.on_sale !== 1) return OWNED_WITHDRAWN
  if (holding.expires_at !== null && holding.expires_at <= now) return OWNED_EXPIRED
  return OWNED_STUDYING
}

/** End of validity for `day` days counted from `from`; 0 days = unlimited (null). */
export function expiryAfter(day: number, from: number): number | null {
  return day > 0 ? from + day * DAY_SECONDS : null
}

export type ClassState = 'upcoming' | 'on' | 'over'

export function classState(starttime: number, endtime: number, now: number): ClassState {
  if (now < starttime) return 'upcoming'
  return now < endtime ? 'on' : 'over'
}

/** The timetable's colour code: 2 in class or on air (blue), 0 over (grey), 1 still to come. */
export function timetableLiveStatus(state: ClassState): number {
  return state === 'on' ? 2 : state === 'over' ? 0 : 1
}

/** An in-person lesson's `status`: 0 not started, 1 in class, 2 ended. */
export function inPersonStatus(state: ClassState): number {
  return state === 'on' ? 1 : state === 'over' ? 2 : 0
}

/** Minutes east of UTC the school keeps its days in when a client does not say its own. */
export const SCHOOL_TZ_MINUTES = 8 * 60

/**
 * The Unix seconds [from, to) of a calendar day "YYYY-MM-DD" in a zone `tzMinutes` east of UTC;
 * null for a text that names no real day.
 */
export function dayBounds(day: string, tzMinutes: number): { from: number; to: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return null
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const midnight = Date.UTC(year, month - 1, date)
  const check = new Date(midnight)
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null
  const from = midnight / 1000 - tzMinutes * 60
  return { from, to: from + DAY_SECONDS }
}

/** Whole per cent of the class lessons that have taken place; 0 when there are none. */
export function progressPercent(ended: number, total: number): number {
  if (total <= 0) return 0
  return Math.floor((Math.min(ended, total) * 100) / total)
}

/** An in-person lesson's `status` at `now` from its class times; other kinds keep the stored value. */
export function lessonStatusAt(courseType: number, lesson: { status: number; starttime: number; endtime: number }, now: number): number {
  if (courseType !== 2) return lesson.status
  return inPersonStatus(classState(Number(lesson.starttime), Number(lesson.endtime), now))
}
