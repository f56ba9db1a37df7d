/*
 * Fills the question tables from the in-code question bank. The pictures come first because the
 * questions embed their paths. Categories, materials, questions and correction types then go the
 * same way: build rows, ask missingIds which ids to add, insert just those. Nothing here updates
 * or deletes, so a changed seed entry does not reach a row whose id is already stored.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { missingIds } from './missingIds'
import { makeCover } from './pictures'
import { seedCates, seedCorrectionTypes, seedMaterials, seedQuestions } from './questionBank'
import { writeQuestionPictures } from './questionPictures'

// Fixed creation time so a re-seed writes identical rows.
const SEEDED_AT = 1735689600

/**
 * Batches run one after another, which bounds the size of each statement: 250 rows go as 100, 100
 * and 50. An empty list makes no call at all.
 */
async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += 100) await insert(rows.slice(i, i + 100))
}

export async function seedQuestionBank(db: Kysely<Database>): Promise<void> {
  const pictures = writeQuestionPictures()
  const questions = seedQuestions(pictures)

  // Weights fall from 1000 in list order. The test is for undefined, so a hue of 0 still gets a
  // cover.
  const cates = seedCates.map((c, i) => ({
    id: c.id,
    pid: c.pid,
    kind: 'QUESTION',
    name: c.name,
    image: c.hue === undefined ? '' : makeCover(c.name, c.hue),
    weigh: 1000 - i,
  }))
  const newCates = await missingIds(
    db,
    'question_cates',
    cates.map((c) => c.id),
  )
  await insertChunked(
    cates.filter((c) => newCates.has(c.id)),
    (chunk) => db.insertInto('question_cates').values(chunk).execute(),
  )

  const newMaterials = await missingIds(
    db,
    'question_materials',
    seedMaterials.map((m) => m.id),
  )
  const materials = seedMaterials.filter((m) => newMaterials.has(m.id))
  // The guard matters because an insert without rows is not valid SQL.
  if (materials.length) await db.insertInto('question_materials').values(materials).execute()

  const newQuestions = await missingIds(
    db,
    'questions',
    questions.map((q) => q.id),
  )
  // Option pairs become objects, so ['A', 'x'] is stored as {"key":"A","value":"x"}, and missing
  // options as []. Image paths gain the /oss/ prefix here. An explicit score of 0 is kept; only a
  // missing one becomes 2.
  const rows = questions
    .filter((q) => newQuestions.has(q.id))
    .map((q) => ({
      id: q.id,
      cate_id: q.cate_id,
      kind: q.kind,
      title: q.title,
      material_id: q.material_id ?? null,
      options_json: JSON.stringify((q.options ?? []).map(([key, value]) => ({ key, value }))),
      options_img: JSON.stringify((q.options_img ?? []).map(([key, value]) => ({ key, value: `/oss/${value}` }))),
      answer: JSON.stringify(q.answer),
      explain: q.explain,
      score: q.score ?? 2,
      created_at: SEEDED_AT,
    }))
  await insertChunked(rows, (chunk) => db.insertInto('questions').values(chunk).execute())

  // Ids come from list position, so add new names at the end. One put in the middle would shift
  // the later names onto ids that are already stored, and those rows would keep their old names.
  const types = seedCorrectionTypes.map((name, i) => ({ id: i + 1, name, weigh: 100 - i }))
  const newTypes = await missingIds(
    db,
    'correction_types',
    types.map((t) => t.id),
  )
  const typeRows = types.filter((t) => newTypes.has(t.id))
  if (typeRows.length) await db.insertInto('correction_types').values(typeRows).execute()
}
