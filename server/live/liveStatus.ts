/** 1 not started, 2 broadcasting, 3 over. */
export type LiveStatus = 1 | 2 | 3

export const LIVE_NOT_STARTED = 1
export const LIVE_ON_AIR = 2
export const LIVE_OVER = 3

export interface LiveTimes {
  /** Unix seconds; PostgreSQL's bigint may come back as text */
  starttime: number | string
  endtime: number | string
}

/** A live lesson's state at `now`, from its class times alone, so it never goes stale: on air from its start until its end. */
export function liveStatusAt(lesson: LiveTimes, now: number): LiveStatus {
  if (now < Number(lesson.starttime)) return LIVE_NOT_STARTED
  if (now < Number(lesson.endtime)) return LIVE_ON_AIR
  return LIVE_OVER
}
