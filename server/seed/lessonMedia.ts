// Every seeded lesson gets its media in a folder of its own, so that a grant for one lesson opens nothing of
// another's. The files are the committed sample, linked rather than copied.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PRIVATE_FOLDERS } from '../media/storage'
import { placeFile } from './pictures'

const sampleDir = fileURLToPath(new URL('../media/sample/', import.meta.url))
const MEDIA = PRIVATE_FOLDERS[0]

export type SampleKind = 'hls' | 'mp4'

const ENTRY: Record<SampleKind, string> = { hls: 'index.m3u8', mp4: 'video.mp4' }

const hlsFiles = () => readdirSync(sampleDir).filter((name) => name === 'index.m3u8' || name.endsWith('.m2ts'))

/** The lesson medium's path below the media folder, e.g. "lesson-1012/index.m3u8"; writes the folder when seeding files. */
export function lessonSample(lessonId: number, kind: SampleKind): string {
  const folder = `lesson-${lessonId}`
  if (kind === 'mp4') placeFile(`${MEDIA}/${folder}/${ENTRY.mp4}`, sampleDir + 'sample.mp4')
  else for (const name of hlsFiles()) placeFile(`${MEDIA}/${folder}/${name}`, sampleDir + name)
  return `${folder}/${ENTRY[kind]}`
}
