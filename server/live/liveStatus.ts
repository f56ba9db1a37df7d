import { classState, type ClassState } from '../learning/rules'

/** 1 not started, 2 broadcasting, 3 over. */
export type LiveStatus = 1 | 2 | 3

export const LIVE_NOT_STARTED = 1
export const LIVE_ON_AIR = 2
export const LIVE_OVER = 3

const LIVE_STATUS: Record<ClassState, LiveStatus> = { upcoming: LIVE_NOT_STARTED, on: LIVE_ON_AIR, over: LIVE_OVER }

export interface LiveTimes {
  /** Unix seconds; PostgreSQL's bigint may come back as text */
  starttime: number | string
  endtime: number | string
}

/** A live lesson's state at `now`, from its class times alone, so it never goes stale: on air from its start until its end. */
export function liveStatusAt(lesson: LiveTimes, now: number): LiveStatus {
  return LIVE_STATUS[classState(Number(lesson.starttime), Number(lesson.endtime), now)]
}
