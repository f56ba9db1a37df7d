import { sql, type Kysely } from 'kysely'

// Lesson media moved from one shared sample folder, which let a grant for one lesson open every other's files,
// to one folder per lesson below the object storage's private media folder (written by the seed). A trial is
// cut from a playlist, so a trial lesson that played the sample MP4 now plays the sample playlist.
const MOVES: Array<[from: string, to: string, trialOnly?: boolean]> = [
  ['sample/index.m3u8', 'index.m3u8'],
  ['sample/sample.mp4', 'index.m3u8', true],
  ['sample/sample.mp4', 'video.mp4'],
]

export async function up(db: Kysely<any>): Promise<void> {
  for (const column of ['url', 'video', 'play_url']) {
    for (const [from, to, trialOnly] of MOVES) {
      const trial = trialOnly ? sql`and is_see = 1` : sql``
      await sql`update lessons set ${sql.ref(column)} = 'lesson-' || id || ${'/' + to} where ${sql.ref(column)} = ${from} ${trial}`.execute(
        db,
      )
    }
  }
}

export async function down(): Promise<void> {
  // forward only: the shared folder is what this migration leaves behind
}
