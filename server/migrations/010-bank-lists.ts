import type { Kysely } from 'kysely'

// Indexes for the bank pages' lists: categories by level in their display order, the banks a user worked in
// (newest first) and a user's favourites (newest first).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('question_cates_level_order').on('question_cates').columns(['kind', 'pid', 'weigh desc', 'id']).execute()
  await db.schema.createIndex('question_cate_logs_user_recent').on('question_cate_logs').columns(['user_id', 'updated_at', 'id']).execute()
  await db.schema.createIndex('question_collects_user_recent').on('question_collects').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('question_collects_user_recent').execute()
  await db.schema.dropIndex('question_cate_logs_user_recent').execute()
  await db.schema.dropIndex('question_cates_level_order').execute()
}
