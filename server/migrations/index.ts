import { Migrator, sql, type Kysely, type Migration, type MigrationResultSet } from 'kysely'
import { isPostgres } from '../db/portable'
import * as m001 from './001-frame'
import * as m002 from './002-account'
import * as m003 from './003-catalogue'
import * as m004 from './004-purchase'
import * as m005 from './005-questions'
import * as m006 from './006-lesson-media-folders'
import * as m007 from './007-list-indexes'
import * as m008 from './008-catalogue-pages'
import * as m009 from './009-my-learning'
import * as m010 from './010-bank-lists'
import * as m011 from './011-papers'
import * as m012 from './012-rooms'
import * as m014 from './014-dev-sms-outbox'
import * as m014b from './014-rate-limit-windows'

/** Every migration in order; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '001-frame': m001,
  '002-account': m002,
  '003-catalogue': m003,
  '004-purchase': m004,
  '005-questions': m005,
  '006-lesson-media-folders': m006,
  '007-list-indexes': m007,
  '008-catalogue-pages': m008,
  '009-my-learning': m009,
  '010-bank-lists': m010,
  '011-papers': m011,
  '012-rooms': m012,
  '014-dev-sms-outbox': m014,
  '014-rate-limit-windows': m014b,
}

export class MigrationError extends Error {}

/** Brings the database up to the newest migration; running it again changes nothing. */
export async function migrateToLatest(db: Kysely<any>): Promise<MigrationResultSet> {
  // PostgreSQL: keep the bookkeeping tables in the schema we migrate, not in whichever schema has them first
  const schema = isPostgres(db) ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name : undefined
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // areas add their migrations side by side, each on tables of its own; a database that already ran a later one
    // (a developer's, from another branch) still takes an earlier number it lacks
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  })
  const result = await migrator.migrateToLatest()
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown'
    throw new MigrationError(`migration ${failed} failed: ${String((result.error as Error)?.message ?? result.error)}`, {
      cause: result.error,
    })
  }
  return result
}
