import { isPlaylist } from './playlist'
import type { MediaField, MediaScope } from './signing'

export interface LessonAccessFacts {
  is_free: number
  is_see: number
}

export interface Watchable {
  field: MediaField
  scope: MediaScope
}

const ALL: Watchable[] = [
  { field: 'url', scope: 'full' },
  { field: 'video', scope: 'full' },
  { field: 'play_url', scope: 'full' },
]

/**
 * The media of a lesson this user may be given: buyers get all of it, free lessons are open to everyone, a trial
 * lesson opens its recorded video cut to the trial, and nothing else is handed out.
 */
export function watchableMedia(lesson: LessonAccessFacts, bought: boolean): Watchable[] {
  if (bought || lesson.is_free === 1) return ALL
  if (lesson.is_see === 1) return [{ field: 'url', scope: 'trial' }]
  return []
}

/** The media columns this user may be given, in any scope. */
export function watchableFields(lesson: LessonAccessFacts, bought: boolean): MediaField[] {
  return watchableMedia(lesson, bought).map((w) => w.field)
}

/**
 * Whether a medium can be handed out in this scope: a trial is cut from a playlist's text, so a single file
 * (an MP4) cannot be given to a trial viewer without giving all of it.
 */
export function servableAs(file: string, scope: MediaScope): boolean {
  return file !== '' && (scope === 'full' || isPlaylist(file))
}

/** Materials are course content: only buyers see them. */
export function mayOpenMaterials(bought: boolean): boolean {
  return bought
}
