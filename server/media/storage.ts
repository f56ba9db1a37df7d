import { join } from 'node:path'

/**
 * Folders of the object storage that hold paid content: `media/` (one folder per lesson) and `materials/`.
 * `/oss/` never serves them; they are reached only through signed grants.
 */
export const PRIVATE_FOLDERS = ['media', 'materials'] as const

/** Whether a path below the object-storage root lies in a private folder (`/media/x`, `materials/y`, `MEDIA/`…). */
export function isPrivatePath(path: string): boolean {
  const first = path
    .replace(/^[/\\]+/, '')
    .split(/[/\\]/)[0]
    .toLowerCase()
  return (PRIVATE_FOLDERS as readonly string[]).includes(first)
}

/** Where lesson media live: each lesson's files in a folder of its own. */
export function lessonMediaRoot(ossDir: string): string {
  return join(ossDir, 'media')
}
