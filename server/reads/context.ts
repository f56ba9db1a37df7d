import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** What a read needs besides its arguments: the database, and the settings that sign lesson media. */
export interface ReadContext {
  db: Kysely<Database>
  mediaSecret: string
  ossPath: string
}
