// Every seeded lesson gets its media in a folder of its own, so that a grant for one lesson opens nothing of
// another's. The files are the committed sample, linked rather than copied.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { PRIVATE_FOLDERS } from '../media/storage'
import { placeFile } from './pictures'

const sampleDir = join(dirname(fileURLToPath(import.meta.url)), '../media/sample')
const MEDIA = PRIVATE_FOLDERS[0]

export type SampleKind = 'hls' | 'mp4'

const ENTRY: Record<SampleKind, string> = { hls: 'index.m3u8', mp4: 'video.mp4' }

const hlsFiles = () => readdirSync(sampleDir).filter((name) => name === 'index.m3u8' || name.endsWith('.m2ts'))

/** The lesson medium's path below the media folder, e.g. "lesson-1012/index.m3u8"; writes the folder when seeding files. */
export function lessonSample(lessonId: number, kind: SampleKind): string {
  const folder = `lesson-${lessonId}`
  if (kind === 'mp4') placeFile(`${MEDIA}/${folder}/${ENTRY.mp4}`, join(sampleDir, 'sample.mp4'))
  else for (const name of hlsFiles()) placeFile(`${MEDIA}/${folder}/${name}`, join(sampleDir, name))
  return `${folder}/${ENTRY[kind]}`
}

const SEEDED = /^lesson-(\d+)\/(index\.m3u8|video\.mp4)$/

/** Writes the folders of the lessons whose media are seeded samples, as the seed does, into the storage folder set. */
export async function writeSeededLessonFolders(db: Kysely<Database>): Promise<void> {
  const lessons = await db.selectFrom('lessons').select(['url', 'video', 'play_url']).execute()
  for (const medium of lessons.flatMap((l) => [l.url, l.video, l.play_url])) {
    const match = SEEDED.exec(medium)
    if (match) lessonSample(Number(match[1]), match[2] === ENTRY.mp4 ? 'mp4' : 'hls')
  }
}
