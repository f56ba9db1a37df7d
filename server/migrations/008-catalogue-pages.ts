import type { Kysely } from 'kysely'

// Package favourites, and the indexes the package page reads its stages by.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('combination_favourites')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('combination_id', 'integer', (c) => c.notNull().references('combinations.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('combination_favourites_pk', ['user_id', 'combination_id'])
    .execute()
  // a student's package favourites, newest first
  await db.schema.createIndex('combination_favourites_user').on('combination_favourites').columns(['user_id', 'created_at']).execute()

  // a package's stages in their order (heaviest first), and each stage's courses with their order
  await db.schema.createIndex('combination_stages_order').on('combination_stages').columns(['combination_id', 'weigh desc', 'id']).execute()
  await db.schema.createIndex('combination_courses_order').on('combination_courses').columns(['stage_id', 'weigh', 'course_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('combination_courses_order').execute()
  await db.schema.dropIndex('combination_stages_order').execute()
  await db.schema.dropTable('combination_favourites').execute()
}
