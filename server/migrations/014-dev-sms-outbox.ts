import type { Kysely } from 'kysely'
import { idColumn } from '../db/portable'

// The dev SMS sender's outbox, in the database so that every instance's /dev/sms lists the codes any of them sent.
// Only dev mode writes it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('dev_sms_outbox')
    .$call(idColumn(db))
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('event', 'varchar(32)', (c) => c.notNull())
    .addColumn('code', 'varchar(16)', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('dev_sms_outbox_mobile').on('dev_sms_outbox').column('mobile').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('dev_sms_outbox').execute()
}
