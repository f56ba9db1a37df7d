import type { MediaField } from './signing'

export interface LessonAccessFacts {
  is_free: number
  is_see: number
}

/**
 * The media of a lesson this user may be given: buyers get all of it, free lessons are open
 * to everyone, a trial lesson opens only its recorded video, and nothing else is handed out.
 */
export function watchableFields(lesson: LessonAccessFacts, bought: boolean): MediaField[] {
  if (bought || lesson.is_free === 1) return ['url', 'video', 'play_url']
  if (lesson.is_see === 1) return ['url']
  return []
}

/** Materials are course content: only buyers see them. */
export function mayOpenMaterials(bought: boolean): boolean {
  return bought
}
