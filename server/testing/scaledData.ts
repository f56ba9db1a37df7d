// The seed grown N times over, for the plan test and the bench: the same catalogue and question bank copied
// under new ids, and one student with a wrong entry and a favourite for every question.
import { sql, type Kysely } from 'kysely'
import { nowSeconds } from '../db/database'
import { isPostgres } from '../db/portable'
import type { Database } from '../db/schema'

/** Each copy's ids sit this far above the previous copy's; 99 copies stay well inside a 32-bit id. */
export const COPY_ID_STEP = 1_000_000

interface CopyPlan {
  table: keyof Database
  /** the column whose value tells a seeded row from a copy */
  key: string
  /** columns moved by the copy's id step: the row's own id and the ids of rows copied with it */
  shifted: string[]
}

// Reference tables (subjects, categories, course types) are not copied: the copies file under the same ones.
const plans: CopyPlan[] = [
  { table: 'courses', key: 'id', shifted: ['id'] },
  { table: 'course_teachers', key: 'course_id', shifted: ['course_id'] },
  { table: 'chapters', key: 'id', shifted: ['id', 'curriculum_id'] },
  { table: 'lessons', key: 'id', shifted: ['id', 'chapter_id', 'curriculum_id'] },
  { table: 'materials', key: 'id', shifted: ['id', 'curriculum_id', 'lesson_id'] },
  { table: 'teachers', key: 'id', shifted: ['id'] },
  { table: 'combinations', key: 'id', shifted: ['id'] },
  { table: 'combination_stages', key: 'id', shifted: ['id', 'combination_id'] },
  { table: 'combination_courses', key: 'stage_id', shifted: ['stage_id'] },
  { table: 'news', key: 'id', shifted: ['id'] },
  { table: 'questions', key: 'id', shifted: ['id'] },
]

async function columnsOf(db: Kysely<Database>, table: string): Promise<string[]> {
  const rows = isPostgres(db)
    ? await sql<{ name: string }>`select column_name as name from information_schema.columns
        where table_schema = current_schema() and table_name = ${table} order by ordinal_position`.execute(db)
    : await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db)
  return rows.rows.map((r) => r.name)
}

export interface ScaleOptions {
  /** 1 keeps the seed as it is; 100 makes a hundred times as many rows */
  factor: number
  /** the student who gets the wrong entries and favourites */
  userId: number
}

/** Grows a seeded database in place; run once on a freshly seeded one. */
export async function scaleSeed(db: Kysely<Database>, { factor, userId }: ScaleOptions): Promise<void> {
  for (const plan of plans) {
    const columns = await columnsOf(db, plan.table)
    const top = await sql<{ top: number }>`select max(${sql.ref(plan.key)}) as top from ${sql.table(plan.table)}`.execute(db)
    const seededTop = Number(top.rows[0]?.top ?? 0)
    for (let copy = 1; copy < factor; copy++) {
      const values = columns.map((c) => (plan.shifted.includes(c) ? sql`${sql.ref(c)} + ${copy * COPY_ID_STEP}` : sql.ref(c)))
      await sql`insert into ${sql.table(plan.table)} (${sql.join(columns.map((c) => sql.ref(c)))})
        select ${sql.join(values)} from ${sql.table(plan.table)} where ${sql.ref(plan.key)} <= ${seededTop}`.execute(db)
    }
  }
  const now = nowSeconds()
  // one wrong entry and one favourite per question, touched at different times so the lists have an order to keep
  await sql`insert into question_wrongs (user_id, question_id, user_answer, wrong_count, created_at, updated_at)
    select ${userId}, id, '"A"', 1, ${now}, ${now} - (id % 100000) from questions`.execute(db)
  await sql`insert into question_collects (user_id, question_id, created_at) select ${userId}, id, ${now} from questions`.execute(db)
}
