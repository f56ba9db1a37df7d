/*
 * Sets up the question bank and what each user leaves behind in it: collected questions, wrong
 * answers, corrections and visited categories. Categories and shared materials come first because
 * questions refer to them, and the per-user tables follow because they refer to questions or
 * categories. Deleting a user clears that user's rows, whereas a question that any such row
 * mentions cannot be deleted.
 */
import type { Kysely } from 'kysely'
import { idColumn } from '../db/portable'

export async function up(db: Kysely<any>): Promise<void> {
  // As with subjects, pid has no foreign key, so the default 0 needs no matching row.
  await db.schema
    .createTable('question_cates')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('pid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('image', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Finds the children of one category within one kind; kind alone can use it as well, being the
  // first column.
  await db.schema.createIndex('question_cates_kind_pid').on('question_cates').columns(['kind', 'pid']).execute()

  await db.schema
    .createTable('question_materials')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .execute()

  // kind is stored here and on the category, and no constraint keeps the two equal, so writers
  // must set both alike. material_id is null for a question that stands alone, and several
  // questions may share one material. The option columns are text holding JSON lists and default
  // to an empty list.
  await db.schema
    .createTable('questions')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('question_cates.id'))
    .addColumn('kind', 'varchar(20)', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('material_id', 'integer', (c) => c.references('question_materials.id'))
    .addColumn('options_json', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('options_img', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('explain', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title_video_url', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('explain_video_url', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // With id as second column, one category can be walked or paged in id order without a sort.
  await db.schema.createIndex('questions_cate').on('questions').columns(['cate_id', 'id']).execute()

  // A question can be collected once per user; a second insert fails on the unique pair.
  await db.schema
    .createTable('question_collects')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('question_collects_user_question', ['user_id', 'question_id'])
    .execute()

  // Repeated mistakes share one row per user and question, so the writer raises wrong_count
  // instead of inserting again. The count starts at 1 because the row itself stands for the first
  // mistake. The default for user_answer is two quote characters, which is an empty string in JSON
  // and not an empty column.
  await db.schema
    .createTable('question_wrongs')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
    .addColumn('user_answer', 'text', (c) => c.notNull().defaultTo('""'))
    .addColumn('wrong_count', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('question_wrongs_user_question', ['user_id', 'question_id'])
    .execute()

  await db.schema
    .createTable('correction_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // There is no unique pair here, so a user may report the same question more than once.
  // type_names keeps text and no reference to correction_types, so renaming or removing a type
  // leaves old reports as they were.
  await db.schema
    .createTable('corrections')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
    .addColumn('type_names', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('corrections_user').on('corrections').column('user_id').execute()

  // Holds one row per user and category, so a later visit has to move updated_at forward rather
  // than add a row.
  await db.schema
    .createTable('question_cate_logs')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('question_cates.id'))
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('question_cate_logs_user_cate', ['user_id', 'cate_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Questions are dropped after the user tables that point at them and before the materials and
  // categories they point to.
  for (const table of [
    'question_cate_logs',
    'corrections',
    'correction_types',
    'question_wrongs',
    'question_collects',
    'questions',
    'question_materials',
    'question_cates',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
