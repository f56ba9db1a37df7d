// What the recorded-lesson player decides on its own: the trial limit, the speeds, and the positions kept per lesson.
import $ from '@/assets/js'
import { isObject } from '@/api/records'

export const TRIAL_SECONDS = 30

/** A trial stops once the time, cut to whole seconds, reaches 30, also when the user seeks past it. */
export function trialOver(currentTime: number, trySee: boolean): boolean {
  return trySee && Math.floor(currentTime) >= TRIAL_SECONDS
}

export const PLAYBACK_RATES = ['0.5', '0.8', '1.0', '1.25', '1.5', '2.0'] as const

const RATE_KEY = 'video-rate'
const POSITIONS_KEY = 'video-positions'
// only the lessons watched last are remembered, so the store does not grow without end
const MAX_POSITIONS = 100

export function storedRate(): string {
  const value = $.get_data(RATE_KEY)
  return typeof value === 'string' && (PLAYBACK_RATES as readonly string[]).includes(value) ? value : '1.0'
}

export function keepRate(rate: string): void {
  $.set_data(RATE_KEY, rate)
}

/** The store name of one lesson's position, the same on every page that plays it. */
export function lessonKey(lessonId: number | string): string {
  return `lesson-${lessonId}`
}

type Positions = Record<string, number>

function positions(): Positions {
  const value = $.get_data(POSITIONS_KEY)
  return isObject(value) ? (value as Positions) : {}
}

/** Where the lesson was left, 0 when it was never watched or was watched to the end. */
export function storedPosition(key: string): number {
  const value = positions()[key]
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

export function keepPosition(key: string, seconds: number): void {
  const all = positions()
  delete all[key]
  all[key] = Math.floor(seconds)
  const keys = Object.keys(all)
  for (const old of keys.slice(0, Math.max(0, keys.length - MAX_POSITIONS))) delete all[old]
  $.set_data(POSITIONS_KEY, all)
}

export function forgetPosition(key: string): void {
  const all = positions()
  if (!(key in all)) return
  delete all[key]
  $.set_data(POSITIONS_KEY, all)
}

/** The place to resume at: the kept position unless it lies in the last seconds, where a restart makes more sense. */
export function resumeAt(kept: number, duration: number): number {
  if (kept <= 0) return 0
  if (Number.isFinite(duration) && duration > 0 && kept >= duration - 3) return 0
  return kept
}
