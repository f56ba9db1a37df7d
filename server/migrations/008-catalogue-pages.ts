import type { Kysely } from 'kysely'

// The indexes the package page reads its stages and their courses by, each in its order.
export async function up(db: Kysely<any>): Promise<void> {
  // heaviest stage first, as the page lists them
  await db.schema.createIndex('combination_stages_order').on('combination_stages').columns(['combination_id', 'weigh desc', 'id']).execute()
  await db.schema.createIndex('combination_courses_order').on('combination_courses').columns(['stage_id', 'weigh', 'course_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('combination_courses_order').execute()
  await db.schema.dropIndex('combination_stages_order').execute()
}
