import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { localFolderStorage } from '../storage/localFolder'
import type { ObjectStorage } from '../storage/objectStorage'
import { seedFrame } from './frame'
import { seedAccount } from './account'
import { seedCatalogue } from './catalogue'
import { seedPurchase } from './purchase'
import { seedLiveSchedule } from './liveSchedule'
import { storePictures, usePictureDir } from './pictures'
import { seedQuestionBank } from './questions'
import { seedPapersArea } from './papers'
import { seedClassTimes } from './classTimes'
import { seedRoomsArea } from './rooms'

export type AreaSeed = (db: Kysely<Database>, options: SeedOptions) => Promise<void>

/** Area seeds in order; each inserts only what is missing, so seeding again adds no rows. */
export const seeds: Array<[name: string, seed: AreaSeed]> = [
  ['frame', seedFrame],
  ['account', seedAccount],
  ['catalogue', seedCatalogue],
  ['purchase', seedPurchase],
  ['live schedule', (db) => seedLiveSchedule(db)],
  ['class times', (db) => seedClassTimes(db)],
  ['questions', seedQuestionBank],
  ['papers', seedPapersArea],
  ['rooms', seedRoomsArea],
]

export interface SeedOptions {
  /** The local object-storage folder: lesson media are linked there; null writes no file at all (tests). */
  ossDir: string | null
  /** Where the generated pictures and materials go; the folder `ossDir` when absent. */
  storage?: ObjectStorage
  /** the password of the demo exam rooms that ask for one, set when they are first made (none known when absent) */
  demoRoomPassword?: string | null
}

export async function seed(db: Kysely<Database>, options: SeedOptions = { ossDir: null }): Promise<void> {
  usePictureDir(options.ossDir)
  for (const [, run] of seeds) await run(db, options)
  if (options.ossDir !== null) await storePictures(options.storage ?? localFolderStorage(options.ossDir))
}
