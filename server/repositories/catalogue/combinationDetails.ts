import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { priceText } from './paging'

export interface StageCourse {
  id: number
  name: string
  image: string
  type: number
  discount_price: string
}

export interface Stage {
  name: string
  tree: StageCourse[]
}

export interface PackageTeacher {
  avatar: string
  name: string
  teachers_num: number
  teachers_usernum: number
  introduce: string
}

/** A package, on sale or not: a package taken off sale is still shown, with a notice. */
export function combinationById(db: Kysely<Database>, combinationId: number) {
  return db.selectFrom('combinations').selectAll().where('id', '=', combinationId).executeTakeFirst()
}

/** The stages of a package in order, each with its courses still on sale, in order. */
export async function combinationStages(db: Kysely<Database>, combinationId: number): Promise<Stage[]> {
  const stages = await db
    .selectFrom('combination_stages')
    .select(['id', 'name'])
    .where('combination_id', '=', combinationId)
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute()
  if (stages.length === 0) return []
  const courses = await db
    .selectFrom('combination_courses')
    .innerJoin('courses', 'courses.id', 'combination_courses.course_id')
    .select(['combination_courses.stage_id', 'courses.id', 'courses.name', 'courses.image', 'courses.type', 'courses.discount_price'])
    .where(
      'combination_courses.stage_id',
      'in',
      stages.map((s) => s.id),
    )
    .where('courses.on_sale', '=', 1)
    .orderBy('combination_courses.weigh', 'desc')
    .orderBy('courses.id')
    .execute()
  return stages.map((stage) => ({
    name: stage.name,
    tree: courses
      .filter((c) => c.stage_id === stage.id)
      .map(({ id, name, image, type, discount_price }) => ({ id, name, image, type, discount_price: priceText(discount_price) })),
  }))
}

/** The teachers who give any course of the package, each once. */
export async function combinationTeachers(db: Kysely<Database>, combinationId: number): Promise<PackageTeacher[]> {
  return db
    .selectFrom('teachers')
    .select(['avatar', 'name', 'teachers_num', 'teachers_usernum', 'introduce'])
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('course_teachers')
        .innerJoin('combination_courses', 'combination_courses.course_id', 'course_teachers.course_id')
        .innerJoin('combination_stages', 'combination_stages.id', 'combination_courses.stage_id')
        .select('course_teachers.teacher_id')
        .where('combination_stages.combination_id', '=', combinationId),
    )
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute()
}

/** The student holds the package (granted by an operator) and its time has not run out. */
export async function holdsPackage(db: Kysely<Database>, userId: number, combinationId: number, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('combination_purchases')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('combination_id', '=', combinationId)
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
    .executeTakeFirst()
  return row !== undefined
}
