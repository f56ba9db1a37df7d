import type { Kysely } from 'kysely'

// The student's own lists: bundles held, bundle favourites, and the indexes that serve every "my …" list in its order.
export async function up(db: Kysely<any>): Promise<void> {
  // Bundles are not sold online yet: a row here is a bundle an operator granted (sold at the desk).
  await db.schema
    .createTable('combination_purchases')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('combination_id', 'integer', (c) => c.notNull().references('combinations.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint')
    .addPrimaryKeyConstraint('combination_purchases_pk', ['user_id', 'combination_id'])
    .execute()
  await db.schema.createIndex('combination_purchases_user_created').on('combination_purchases').columns(['user_id', 'created_at']).execute()

  await db.schema
    .createTable('combination_favourites')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('combination_id', 'integer', (c) => c.notNull().references('combinations.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('combination_favourites_pk', ['user_id', 'combination_id'])
    .execute()
  await db.schema
    .createIndex('combination_favourites_user_created')
    .on('combination_favourites')
    .columns(['user_id', 'created_at'])
    .execute()

  // my courses and course favourites, newest first
  await db.schema.createIndex('purchases_user_created').on('purchases').columns(['user_id', 'created_at']).execute()
  await db.schema.createIndex('course_favourites_user_created').on('course_favourites').columns(['user_id', 'created_at']).execute()
  // the timetable: a bought course's lessons of one day
  await db.schema.createIndex('lessons_curriculum_start').on('lessons').columns(['curriculum_id', 'starttime']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('lessons_curriculum_start').execute()
  await db.schema.dropIndex('course_favourites_user_created').execute()
  await db.schema.dropIndex('purchases_user_created').execute()
  await db.schema.dropTable('combination_favourites').execute()
  await db.schema.dropTable('combination_purchases').execute()
}
