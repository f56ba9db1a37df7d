import { sql, type Kysely } from 'kysely'
import { idColumn } from '../db/portable'

export async function up(db: Kysely<any>): Promise<void> {
  // the level a configured paper may score by; "" when none was set
  await db.schema
    .alterTable('questions')
    .addColumn('difficulty', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .execute()

  await db.schema
    .createTable('papers')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('question_cates.id'))
    .addColumn('title', 'varchar(200)', (c) => c.notNull())
    .addColumn('mode', 'varchar(20)', (c) => c.notNull())
    .addColumn('configs', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('limit_time', 'integer', (c) => c.notNull().defaultTo(3600))
    .addColumn('pass_score', 'numeric(10, 2)', (c) => c.notNull().defaultTo(60))
    .addColumn('end_time', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'varchar(10)', (c) => c.notNull().defaultTo('normal'))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('join_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // the three orders of the list, with and without a category
  await db.schema.createIndex('papers_weigh').on('papers').columns(['status', 'weigh', 'id']).execute()
  await db.schema.createIndex('papers_hot').on('papers').columns(['status', 'join_count', 'id']).execute()
  await db.schema.createIndex('papers_cate').on('papers').columns(['cate_id', 'status', 'weigh', 'id']).execute()

  await db.schema
    .createTable('paper_questions')
    .addColumn('paper_id', 'integer', (c) => c.notNull().references('papers.id').onDelete('cascade'))
    .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
    // points of the question on a "FIX" paper; 0 takes the question's own score
    .addColumn('score', 'numeric(10, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('paper_questions_pk', ['paper_id', 'question_id'])
    .execute()

  await db.schema
    .createTable('paper_attempts')
    .$call(idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('paper_id', 'integer', (c) => c.notNull().references('papers.id'))
    // 0 for a paper taken on its own; an exam room's attempts carry its room and grade entry
    .addColumn('room_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('room_grade_id', 'integer', (c) => c.notNull().defaultTo(0))
    // answering, graded, abandoned (left by the student) or expired (ran out with nothing saved)
    .addColumn('status', 'varchar(12)', (c) => c.notNull())
    .addColumn('start_time', 'bigint', (c) => c.notNull())
    // Unix seconds when the time runs out; 0 without a limit
    .addColumn('deadline', 'bigint', (c) => c.notNull().defaultTo(0))
    // the questions dealt, in order, each with its points: [{ id, score }]
    .addColumn('questions_json', 'text', (c) => c.notNull())
    .addColumn('total_score', 'numeric(10, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('pass_score', 'numeric(10, 2)', (c) => c.notNull().defaultTo(0))
    // the answers saved while answering (the hand-in's `questions` object) and when they were last saved
    .addColumn('answers_json', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('answers_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('score', 'numeric(10, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('is_pass', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('right_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('error_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('error_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('grade_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('graded_at', 'bigint', (c) => c.notNull().defaultTo(0))
    // student (handed in) or deadline (graded by the server from the saved answers)
    .addColumn('graded_by', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // one attempt in progress per student, paper and room, whichever instance deals it
  await db.schema
    .createIndex('paper_attempts_open')
    .on('paper_attempts')
    .columns(['user_id', 'paper_id', 'room_id'])
    .unique()
    .where(sql.ref('status'), '=', 'answering')
    .execute()
  // attempts whose time ran out, for the deadline sweep
  await db.schema.createIndex('paper_attempts_due').on('paper_attempts').columns(['status', 'deadline']).execute()
  // a student's grades, newest first
  await db.schema
    .createIndex('paper_attempts_user')
    .on('paper_attempts')
    .columns(['user_id', 'room_id', 'status', 'graded_at', 'id'])
    .execute()
  // a paper's ranking
  await db.schema.createIndex('paper_attempts_rank').on('paper_attempts').columns(['paper_id', 'room_id', 'status', 'user_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['paper_attempts', 'paper_questions', 'papers']) await db.schema.dropTable(table).execute()
  await db.schema.alterTable('questions').dropColumn('difficulty').execute()
}
