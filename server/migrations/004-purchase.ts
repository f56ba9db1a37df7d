/*
 * Adds what a course contains and what a user does with it: chapters, lessons and materials on one
 * side, orders, purchases and favourites on the other. It relies on the users and courses tables
 * of earlier migrations. Course content disappears with its course, but an order or a purchase has
 * no such rule and so blocks the deletion of the course it names.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn } from '../db/portable'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('chapters')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Matches reading one course's chapters in their sort order.
  await db.schema.createIndex('chapters_curriculum').on('chapters').columns(['curriculum_id', 'sort']).execute()

  // curriculum_id repeats what the chapter already knows, which saves a join when looking up by
  // course. The database does not compare the two, so moving a chapter to another course means
  // updating its lessons as well. The three media columns url, video and play_url default to an
  // empty string, meaning no file, which is never handed out. staff holds a JSON list as text and
  // starts as an empty one.
  await db.schema
    .createTable('lessons')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('chapter_id', 'integer', (c) => c.notNull().references('chapters.id').onDelete('cascade'))
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('url', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_free', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_see', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('live_status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('video', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('play_url', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('streamname', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('classroom', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('duration', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('teacher_id', 'integer')
    .addColumn('staff', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('starttime', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('endtime', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('lessons_chapter').on('lessons').columns(['chapter_id', 'sort']).execute()
  // Serves course-wide lookups, which the index on chapter and sort cannot.
  await db.schema.createIndex('lessons_curriculum').on('lessons').column('curriculum_id').execute()

  // lesson_id may be null for a material that belongs to the course as a whole. When it is set,
  // deleting that lesson deletes the material too.
  await db.schema
    .createTable('materials')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('lesson_id', 'integer', (c) => c.references('lessons.id').onDelete('cascade'))
    .addColumn('group_title', 'varchar(100)', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('url', 'varchar(300)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('materials_curriculum').on('materials').columns(['curriculum_id', 'sort']).execute()
  await db.schema.createIndex('materials_lesson').on('materials').column('lesson_id').execute()

  // Amounts are whole fen, so 199.00 yuan is stored as 19900 and sums stay exact, unlike the
  // decimal yuan in the catalogue. status defaults to 0, the same value the partial unique index
  // below selects, so an order inserted without a status counts as pending. paytime stays null
  // until it is filled in.
  await db.schema
    .createTable('orders')
    .$call(idColumn(db))
    .addColumn('business_order', 'varchar(40)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('courses.id'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('pay_price_fen', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('placetime', 'bigint', (c) => c.notNull())
    .addColumn('paytime', 'bigint')
    .execute()
  // Serves a user's order list by time placed.
  await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'placetime']).execute()
  // at most one order awaiting payment per user and course, whatever races the requests run
  await db.schema
    .createIndex('orders_one_pending')
    .on('orders')
    .columns(['user_id', 'curriculum_id'])
    .unique()
    .where(sql.ref('status'), '=', 0)
    .execute()

  // One row per user and course, whatever the number of orders: buying the same course again has
  // to update the row, as a second insert would break the key. The order a purchase points to
  // cannot be deleted on its own.
  await db.schema
    .createTable('purchases')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('courses.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint')
    .addPrimaryKeyConstraint('purchases_pk', ['user_id', 'curriculum_id'])
    .execute()

  // The paired key makes a repeated favourite a conflict rather than a second row.
  await db.schema
    .createTable('course_favourites')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('curriculum_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('course_favourites_pk', ['user_id', 'curriculum_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Purchases go before orders and materials before lessons before chapters, because each refers
  // to the next.
  for (const table of ['course_favourites', 'purchases', 'orders', 'materials', 'lessons', 'chapters']) {
    await db.schema.dropTable(table).execute()
  }
}
