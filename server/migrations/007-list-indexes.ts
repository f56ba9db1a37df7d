import { sql, type Kysely } from 'kysely'
import { createRowCounts, dropRowCounts, type CountedTable } from '../db/rowCounts'

// One index per list query: its equality filters first, then its order, then the id that breaks ties, so a page
// is read straight off the index (no sort of every matching row) and the last page by walking it from the end.
// server/README.md ("List queries") says how a new list query gets its index and joins the plan test.
const indexes: Array<[name: string, table: string, columns: string]> = [
  // the course list (by weigh, with its subject or type filter), the open classes (by sub-subject) and the home
  // page's featured courses (by buyers, alone or by subject)
  ['courses_list_weigh', 'courses', 'on_sale, weigh desc, id'],
  ['courses_list_subject_pid', 'courses', 'on_sale, subject_pid, weigh desc, id'],
  ['courses_list_subject_id', 'courses', 'on_sale, subject_id, weigh desc, id'],
  ['courses_list_type', 'courses', 'on_sale, type, weigh desc, id'],
  ['courses_list_push_buyers', 'courses', 'on_sale, is_push, (buy + base) desc, id'],
  ['courses_list_subject_push_buyers', 'courses', 'on_sale, subject_id, is_push, (buy + base) desc, id'],
  ['combinations_list_weigh', 'combinations', 'on_sale, weigh desc, id'],
  ['combinations_list_push_price', 'combinations', 'on_sale, is_push, discount_price, id'],
  ['teachers_list_weigh', 'teachers', 'weigh desc, id'],
  ['teachers_list_push', 'teachers', 'is_push, weigh desc, id'],
  ['news_list_time', 'news', 'createtime desc, id desc'],
  ['news_list_class_time', 'news', 'newsclass_id, createtime desc, id desc'],
  ['news_list_push_time', 'news', 'is_push, createtime desc, id desc'],
  ['subjects_list_pid', 'subjects', 'pid, weigh desc, id'],
  ['question_cates_list_kind', 'question_cates', 'kind, weigh desc, id'],
  ['question_wrongs_list_user', 'question_wrongs', 'user_id, updated_at desc, id desc'],
  // the favourites (user, id) and the worked-in banks (user, updated_at, id) read the indexes of migration 010
  ['lessons_list_course', 'lessons', 'curriculum_id, sort, id'],
  ['chapters_list_course', 'chapters', 'curriculum_id, sort, id'],
  ['banners_list', 'banners', 'weigh desc, id'],
  ['notices_list', 'notices', 'weigh desc, id'],
  ['institutions_list', 'institutions', 'weigh desc, id'],
  ['news_classes_list', 'news_classes', 'weigh desc, id'],
  // a random run reads a stretch of each category in this fixed scrambled order (see questions/randomRun.ts)
  ['questions_shuffled', 'questions', 'cate_id, ((id * 2654435761) % 4294967296), id'],
]

// The totals of the lists that grow with the data, kept per filter group by triggers (db/rowCounts.ts).
const counted: CountedTable[] = [
  { table: 'courses', groups: ['subject_pid', 'subject_id', 'type', 'is_push'], only: { on_sale: 1 } },
  { table: 'combinations', groups: ['is_push'], only: { on_sale: 1 } },
  { table: 'teachers', groups: ['is_push'] },
  { table: 'news', groups: ['newsclass_id'] },
  { table: 'questions', groups: ['cate_id'] },
  { table: 'question_wrongs', groups: ['user_id'] },
  { table: 'question_collects', groups: ['user_id'] },
]

export async function up(db: Kysely<any>): Promise<void> {
  // written as SQL: two of them order by an expression, which the builder's column list cannot say
  for (const [name, table, columns] of indexes) {
    await sql`create index ${sql.id(name)} on ${sql.table(table)} (${sql.raw(columns)})`.execute(db)
  }
  for (const spec of counted) await createRowCounts(db, spec)
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const spec of counted) await dropRowCounts(db, spec.table)
  for (const [name] of indexes) await db.schema.dropIndex(name).ifExists().execute()
}
