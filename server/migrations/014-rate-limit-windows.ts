import type { Kysely } from 'kysely'

// The rate limits' counters, in the database so that every instance counts the same client's or student's calls.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rate_limit_windows')
    .addColumn('key', 'varchar(255)', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    // epoch milliseconds at which the window closes
    .addColumn('ends_at', 'bigint', (c) => c.notNull())
    .execute()
  // for dropping the windows that have closed
  await db.schema.createIndex('rate_limit_windows_ends').on('rate_limit_windows').column('ends_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('rate_limit_windows').execute()
}
