/*
 * Creates the base tables for users, their tokens and key-value settings. Users come first because
 * tokens refer to them, and later migrations point their user columns at the same table. Rolling
 * back drops the tables in reverse.
 */
import type { Kysely } from 'kysely'
import { idColumn } from '../db/portable'

export async function up(db: Kysely<any>): Promise<void> {
  // mobile and openid may be null but not repeated, so an account can exist with only one of them.
  await db.schema
    .createTable('users')
    .$call(idColumn(db))
    .addColumn('mobile', 'varchar(20)', (c) => c.unique())
    .addColumn('nickname', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('openid', 'varchar(128)', (c) => c.unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute()

  // Deleting a user row removes its tokens too, whereas filling deleted_at leaves them in place.
  await db.schema
    .createTable('tokens')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'char(64)', (c) => c.notNull().unique())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Finds all tokens of one user; lookups by hash already have the unique index.
  await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute()

  await db.schema
    .createTable('settings')
    .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('settings').execute()
  await db.schema.dropTable('tokens').execute()
  await db.schema.dropTable('users').execute()
}
