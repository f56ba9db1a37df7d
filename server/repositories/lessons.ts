/*
 * Reads what a course page and its lessons need: the course, its chapters and lessons, the
 * material files and a teacher. Chapters, lessons and materials are each fetched as flat sorted
 * rows and grouped in memory, and the grouping keeps the order the database gave. The lookups by
 * id return `undefined` when no row matches.
 */
import type { Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { LessonsTable, MaterialsTable } from '../db/tables/purchase'

export type LessonRow = Selectable<LessonsTable>
export type MaterialRow = Selectable<MaterialsTable>

export interface ChapterWithLessons {
  id: number
  name: string
  lessons: LessonRow[]
}

export function courseById(db: Kysely<Database>, courseId: number) {
  // A course taken off sale is treated as absent, the same as an unknown id.
  return db.selectFrom('courses').selectAll().where('id', '=', courseId).where('on_sale', '=', 1).executeTakeFirst()
}

/** The chapters of a course in order, each with its lessons in order. */
export async function chaptersOf(db: Kysely<Database>, courseId: number): Promise<ChapterWithLessons[]> {
  // Neither query needs the other's result, so they are started together.
  const [chapters, lessons] = await Promise.all([
    db.selectFrom('chapters').select(['id', 'name']).where('curriculum_id', '=', courseId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('lessons').selectAll().where('curriculum_id', '=', courseId).orderBy('sort').orderBy('id').execute(),
  ])
  // Lessons are sorted across the whole course, and filtering keeps that order within each
  // chapter. A chapter without lessons gets an empty array; a lesson whose `chapter_id` matches
  // none of these chapters does not appear.
  return chapters.map((c) => ({ ...c, lessons: lessons.filter((l) => l.chapter_id === c.id) }))
}

export function lessonById(db: Kysely<Database>, lessonId: number) {
  return db.selectFrom('lessons').selectAll().where('id', '=', lessonId).executeTakeFirst()
}

/** The files of the given lessons, keyed by lesson id. */
export async function lessonMaterials(db: Kysely<Database>, lessonIds: number[]): Promise<Map<number, MaterialRow[]>> {
  const byLesson = new Map<number, MaterialRow[]>()
  // Returns before the query, since an empty `in ()` list is not valid in every SQL dialect.
  if (lessonIds.length === 0) return byLesson
  const rows = await db.selectFrom('materials').selectAll().where('lesson_id', 'in', lessonIds).orderBy('sort').orderBy('id').execute()
  for (const row of rows) {
    const id = row.lesson_id as number
    // A lesson gets a key with its first file, so one without files is missing from the map and
    // `get` gives `undefined` for it.
    byLesson.set(id, [...(byLesson.get(id) ?? []), row])
  }
  return byLesson
}

export interface MaterialGroup {
  title: string
  files: MaterialRow[]
}

/** Every material file of a course, in groups ordered by their first file. */
export async function courseMaterialGroups(db: Kysely<Database>, courseId: number): Promise<MaterialGroup[]> {
  const rows = await db.selectFrom('materials').selectAll().where('curriculum_id', '=', courseId).orderBy('sort').orderBy('id').execute()
  const groups = new Map<string, MaterialRow[]>()
  // A map keeps the order in which keys were first set, and this puts the groups in order of their
  // first file. Files titled A, B, A give group A with two files, then B with one; a group's files
  // need not be adjacent.
  for (const row of rows) groups.set(row.group_title, [...(groups.get(row.group_title) ?? []), row])
  return [...groups].map(([title, files]) => ({ title, files }))
}

export function teacherById(db: Kysely<Database>, teacherId: number) {
  return db
    .selectFrom('teachers')
    .select(['id', 'name', 'avatar', 'star', 'introduce', 'teachers_num', 'teachers_usernum'])
    .where('id', '=', teacherId)
    .executeTakeFirst()
}

export function materialById(db: Kysely<Database>, materialId: number) {
  return db.selectFrom('materials').selectAll().where('id', '=', materialId).executeTakeFirst()
}
