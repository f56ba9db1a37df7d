/*
 * Builds the browsable catalogue: subjects, courses, teachers, course bundles, news and the small
 * lists around them. Tables are created parents first, because each foreign key needs its target
 * to exist, and the rollback runs the other way. Most ids are plain integer keys without the
 * generated id helper used in other migrations, so portable inserts should bring their own id.
 * Rows that only link or subdivide go away with their parent, while subjects, course types and
 * news classes cannot be deleted while still in use.
 */
import type { Kysely } from 'kysely'

// Prices are yuan with two decimals; replies write them through `priceText` so both databases answer "199.00".
export async function up(db: Kysely<any>): Promise<void> {
  // pid is a plain number without a foreign key, which is what lets its default of 0 stand
  // although no subject needs to have that id.
  await db.schema
    .createTable('subjects')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('pid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Lets the children of one subject be read without scanning the whole table.
  await db.schema.createIndex('subjects_pid_idx').on('subjects').column('pid').execute()

  // The type number itself is the key, and courses store that number, so a type has to be present
  // here before a course can use it.
  await db.schema
    .createTable('course_types')
    .addColumn('type', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(20)', (c) => c.notNull())
    .execute()

  // Both subject columns must name existing subjects, so unlike pid above, subject_pid cannot
  // simply be left at 0. The schema does not check that subject_pid really is the parent of
  // subject_id; code that moves a course has to write both. A new row is on sale and not pushed
  // unless the insert says otherwise.
  await db.schema
    .createTable('courses')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('image', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull().references('course_types.type'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id'))
    .addColumn('subject_pid', 'integer', (c) => c.notNull().references('subjects.id'))
    .addColumn('buy', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('base', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('period', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('discount_price', 'decimal(10, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('fixed_price', 'decimal(10, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('day', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_push', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .addColumn('updatetime', 'integer', (c) => c.notNull())
    .execute()
  // Covers filtering by the upper subject and ordering by weigh in one pass; the next index does
  // the same for the subject itself.
  await db.schema.createIndex('courses_subject_pid_idx').on('courses').columns(['subject_pid', 'weigh']).execute()
  await db.schema.createIndex('courses_subject_id_idx').on('courses').columns(['subject_id', 'weigh']).execute()
  // Supports filtering by type alone, which neither index above can help with because both start
  // with a subject column.
  await db.schema.createIndex('courses_type_idx').on('courses').column('type').execute()

  // teachers_num and teachers_usernum are stored figures that no constraint ties to
  // course_teachers, so adding a link row does not change them.
  await db.schema
    .createTable('teachers')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('avatar', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('star', 'integer', (c) => c.notNull().defaultTo(100))
    .addColumn('introduce', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('teachers_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('teachers_usernum', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_push', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // The paired key allows a teacher only once per course. Deleting either side removes the link
  // and leaves the other side untouched.
  await db.schema
    .createTable('course_teachers')
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teachers.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('course_teachers_pk', ['course_id', 'teacher_id'])
    .execute()
  // The primary key starts with course_id, so finding the courses of one teacher needs an index of
  // its own.
  await db.schema.createIndex('course_teachers_teacher_idx').on('course_teachers').column('teacher_id').execute()

  // A combination carries its own prices, buy count and days. Nothing here derives them from the
  // courses inside it, so changing a course price leaves the combination's price as it was.
  await db.schema
    .createTable('combinations')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('image', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_price', 'decimal(10, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('fixed_price', 'decimal(10, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('buy', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('base', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('day', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_push', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()

  // Courses hang on a stage rather than on the combination directly, so a combination without
  // stages has no courses.
  await db.schema
    .createTable('combination_stages')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('combination_id', 'integer', (c) => c.notNull().references('combinations.id').onDelete('cascade'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Used to list the stages of a combination and to find them when its deletion cascades.
  await db.schema.createIndex('combination_stages_combination_idx').on('combination_stages').column('combination_id').execute()

  // The key covers stage and course, so a course may appear in two stages of the same combination
  // but not twice in one. Deleting a combination removes its stages, and with them these rows; the
  // courses themselves remain.
  await db.schema
    .createTable('combination_courses')
    .addColumn('stage_id', 'integer', (c) => c.notNull().references('combination_stages.id').onDelete('cascade'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('combination_courses_pk', ['stage_id', 'course_id'])
    .execute()

  await db.schema
    .createTable('news_classes')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // The class reference has no delete rule, so a class that still has news cannot be removed.
  await db.schema
    .createTable('news')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('newsclass_id', 'integer', (c) => c.notNull().references('news_classes.id'))
    .addColumn('title', 'varchar(200)', (c) => c.notNull())
    .addColumn('image', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('view', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_push', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createtime', 'integer', (c) => c.notNull())
    .execute()
  // Keeps each class's news in time order, so a list of the newest needs no separate sort.
  await db.schema.createIndex('news_class_idx').on('news').columns(['newsclass_id', 'createtime']).execute()

  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('image', 'varchar(300)', (c) => c.notNull())
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(300)', (c) => c.notNull())
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('institutions')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // One row per exam sitting; the home count-down reads the next one still ahead.
  await db.schema
    .createTable('exam_dates')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('exam_at', 'integer', (c) => c.notNull())
    .execute()
}

/**
 * Each table goes before the ones it refers to, for example combination_courses before
 * combination_stages before combinations. The tables of later migrations that refer to courses
 * must be gone already, so those have to be rolled back first.
 */
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'exam_dates',
    'institutions',
    'notices',
    'banners',
    'news',
    'news_classes',
    'combination_courses',
    'combination_stages',
    'combinations',
    'course_teachers',
    'teachers',
    'courses',
    'course_types',
    'subjects',
  ]) {
    // Tolerates a missing table, so a rollback that stopped halfway can be run again.
    await db.schema.dropTable(table).ifExists().execute()
  }
}
