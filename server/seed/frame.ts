/*
 * Writes the frame pictures, then stores three default settings through putSettingIfMissing, the
 * banner as a JSON array holding the start picture's path.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { putSettingIfMissing } from '../repositories/settings'
import { startPicturePath, writeFramePictures } from './pictures'

export async function seedFrame(db: Kysely<Database>): Promise<void> {
  writeFramePictures()
  await putSettingIfMissing(db, 'getshow', '1')
  await putSettingIfMissing(db, 'kfphone', '400-820-1314')
  await putSettingIfMissing(db, 'app_banner', JSON.stringify([startPicturePath]))
}
