import { sql, type Kysely, type Transaction } from 'kysely'
import type { Database } from '../../db/schema'
import { isPostgres } from '../../db/portable'

// The SQL of the operator's question import; everything runs inside the import's one transaction.

type Db = Kysely<Database> | Transaction<Database>

/**
 * Imported questions and materials are numbered from here up, far above the demo bank's fixed ids, so the seed
 * (which adds any of its ids it finds missing) never takes an imported question for one of its own.
 */
export const IMPORTED_ID_FLOOR = 1_000_000

export interface CategoryNode {
  id: number
  pid: number
  name: string
}

/** Every category of the question bank; a bank tree is a few dozen rows. */
export async function questionCategories(db: Db): Promise<CategoryNode[]> {
  const rows = await db.selectFrom('question_cates').select(['id', 'pid', 'name']).where('kind', '=', 'QUESTION').orderBy('id').execute()
  return rows.map((r) => ({ id: Number(r.id), pid: Number(r.pid), name: r.name }))
}

/**
 * Makes the import the only writer of questions until it commits, so two imports cannot take the same new ids and
 * what it checked still holds when it writes.
 */
export async function lockQuestionTables(trx: Transaction<Database>): Promise<void> {
  if (isPostgres(trx)) {
    // blocks other writers of the two tables, not readers nor the key checks of rows pointing at questions
    await sql`lock table ${sql.table('questions')}, ${sql.table('question_materials')} in share row exclusive mode`.execute(trx)
  } else {
    // SQLite: take the write lock first; a transaction that reads and only then writes fails once anyone else wrote
    await sql`update ${sql.table('questions')} set id = id where 0 = 1`.execute(trx)
  }
}

export interface ImportedQuestion {
  cate_id: number
  kind: string
  title: string
  options_json: string
  answer: string
  explain: string
  score: number
  created_at: number
  /** the question's reading material, "" for none */
  material: string
}

/** The id of a question of the same category equal to this one in kind, title, options, answer and material. */
export async function sameQuestionId(db: Db, question: ImportedQuestion): Promise<number | undefined> {
  const row = await db
    .selectFrom('questions')
    .leftJoin('question_materials', 'question_materials.id', 'questions.material_id')
    .select('questions.id')
    .where('questions.cate_id', '=', question.cate_id)
    .where('questions.kind', '=', question.kind)
    .where('questions.title', '=', question.title)
    .where('questions.options_json', '=', question.options_json)
    .where('questions.answer', '=', question.answer)
    .where((eb) =>
      question.material === '' ? eb('questions.material_id', 'is', null) : eb('question_materials.title', '=', question.material),
    )
    .executeTakeFirst()
  return row ? Number(row.id) : undefined
}

async function nextId(db: Db, table: 'questions' | 'question_materials'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('id').as('top'))
    .executeTakeFirst()
  return Math.max(Number(row?.top ?? 0), IMPORTED_ID_FLOOR - 1) + 1
}

const CHUNK = 100

/** Writes the questions, and each distinct material text once; answers the new questions' ids in the order given. */
export async function insertImportedQuestions(trx: Transaction<Database>, questions: ImportedQuestion[]): Promise<number[]> {
  const materials = [...new Set(questions.map((q) => q.material).filter((m) => m !== ''))]
  const firstMaterial = await nextId(trx, 'question_materials')
  const materialIds = new Map(materials.map((title, i) => [title, firstMaterial + i]))
  const materialRows = materials.map((title) => ({ id: materialIds.get(title)!, title }))
  for (let i = 0; i < materialRows.length; i += CHUNK)
    await trx
      .insertInto('question_materials')
      .values(materialRows.slice(i, i + CHUNK))
      .execute()

  const first = await nextId(trx, 'questions')
  const rows = questions.map(({ material, ...question }, i) => ({
    ...question,
    id: first + i,
    material_id: material === '' ? null : materialIds.get(material)!,
  }))
  for (let i = 0; i < rows.length; i += CHUNK)
    await trx
      .insertInto('questions')
      .values(rows.slice(i, i + CHUNK))
      .execute()
  return rows.map((r) => r.id)
}
