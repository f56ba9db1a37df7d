/*
 * Creates the tables for exam rooms, their sign-ups, numbered sittings and password tries, and
 * adds two partial indexes to the paper_attempts table from migration 011. Sign-ups, sittings and
 * tries hang off a room and a user by cascading foreign keys, while an attempt points back through
 * its plain room_id and room_grade_id columns. Migration 011 has to run first, since rooms
 * reference papers and the last two indexes need paper_attempts.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn } from '../db/portable'

export async function up(db: Kysely<any>): Promise<void> {
  // The id is a plain integer key, for which PostgreSQL generates no value, so an insert there has
  // to bring its own. The paper reference has no delete action, so a paper can't be deleted while
  // a room still uses it.
  await db.schema
    .createTable('rooms')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('cate_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('contents', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_time', 'bigint', (c) => c.notNull())
    .addColumn('end_time', 'bigint', (c) => c.notNull())
    .addColumn('signup_mode', 'varchar(10)', (c) => c.notNull())
    .addColumn('password_hash', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_makeup', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('makeup_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paper_id', 'integer', (c) => c.notNull().references('papers.id'))
    .addColumn('status', 'varchar(10)', (c) => c.notNull().defaultTo('normal'))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('signup_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // the list's three orders, with and without a category
  await db.schema.createIndex('rooms_weigh').on('rooms').columns(['status', 'weigh', 'id']).execute()
  await db.schema.createIndex('rooms_hot').on('rooms').columns(['status', 'signup_count', 'id']).execute()
  // Ids alone give this order, so the index needs no time column; read backwards within one status
  // it yields the highest id first.
  await db.schema.createIndex('rooms_new').on('rooms').columns(['status', 'id']).execute()
  await db.schema.createIndex('rooms_cate').on('rooms').columns(['cate_id', 'status', 'weigh', 'id']).execute()

  await db.schema
    .createTable('room_signups')
    .$call(idColumn(db))
    .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('real_name', 'varchar(50)', (c) => c.notNull())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    // 0 waiting for an operator, 1 approved, 2 rejected
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('message', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // one sign-up per student and room, however many taps reach however many instances
  await db.schema.createIndex('room_signups_one').on('room_signups').columns(['room_id', 'user_id']).unique().execute()
  // a student's records, newest first: all of them, or those of one status
  await db.schema.createIndex('room_signups_user').on('room_signups').columns(['user_id', 'id']).execute()
  // The index above can't serve this filter without passing over rows of other statuses; here
  // status comes before id, so one status is a single run already in id order.
  await db.schema.createIndex('room_signups_user_status').on('room_signups').columns(['user_id', 'status', 'id']).execute()
  // an operator's list of a room's sign-ups by status
  await db.schema.createIndex('room_signups_room').on('room_signups').columns(['room_id', 'status', 'id']).execute()

  // A student may have several rows per room, one per seat. Deleting a room removes them, but not
  // the paper_attempts rows that carry their ids, because those columns have no foreign key.
  await db.schema
    .createTable('room_grades')
    .$call(idColumn(db))
    .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // 1 for the first sitting, 2 and up for make-ups
    .addColumn('seat', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // If two requests both try to give a student seat 2 in the same room, the second insert fails
  // instead of creating a duplicate sitting.
  await db.schema.createIndex('room_grades_seat').on('room_grades').columns(['room_id', 'user_id', 'seat']).unique().execute()

  // The primary key allows one counter row per student and room, so a further try has to update
  // that row, not insert another.
  await db.schema
    .createTable('room_password_tries')
    .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tries', 'integer', (c) => c.notNull())
    .addColumn('first_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('room_password_tries_pk', ['room_id', 'user_id'])
    .execute()

  // a seat is taken by one attempt at most, so a make-up count holds whatever requests race
  await db.schema
    .createIndex('paper_attempts_room_seat')
    .on('paper_attempts')
    .column('room_grade_id')
    .unique()
    .where(sql.ref('room_grade_id'), '>', sql.lit(0))
    .execute()
  // a student's graded room attempts, newest first
  await db.schema
    .createIndex('paper_attempts_room_user')
    .on('paper_attempts')
    .columns(['user_id', 'status', 'graded_at', 'id'])
    .where(sql.ref('room_id'), '<>', sql.lit(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // paper_attempts belongs to migration 011 and outlives this rollback, so its two indexes are
  // dropped by name; the other indexes go with their tables.
  await db.schema.dropIndex('paper_attempts_room_user').execute()
  await db.schema.dropIndex('paper_attempts_room_seat').execute()
  // rooms goes last because the other three tables reference it.
  for (const table of ['room_password_tries', 'room_grades', 'room_signups', 'rooms']) await db.schema.dropTable(table).execute()
}
