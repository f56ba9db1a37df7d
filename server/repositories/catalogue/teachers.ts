/*
 * Reads teachers for the home page, the searchable paged list and the profile. All three select
 * the same columns, so a profile is a list item with courses added. The paged list counts its rows
 * first and passes the count to `readPage`, which picks the end to read from; the profile looks up
 * the teacher before it reads any courses.
 */
import type { Kysely } from 'kysely'
import { countedRows } from '../../db/rowCounts'
import type { Database } from '../../db/schema'
import { directionOf, likeEscaped, pageCount, priceText, readPage, type Paged, type PageRequest } from './paging'

export interface TeacherListItem {
  id: number
  name: string
  avatar: string
  /** 0 to 100 */
  star: number
  introduce: string
  teachers_num: number
  teachers_usernum: number
}

const columns = ['id', 'name', 'avatar', 'star', 'introduce', 'teachers_num', 'teachers_usernum'] as const

/** The teachers featured on the home page. */
export async function featuredTeachers(db: Kysely<Database>): Promise<TeacherListItem[]> {
  return db.selectFrom('teachers').select(columns).where('is_push', '=', 1).orderBy('weigh', 'desc').orderBy('id').execute()
}

export async function listTeachers(db: Kysely<Database>, search: string, request: PageRequest): Promise<Paged<TeacherListItem>> {
  // Built anew for the count and for the page, so both carry the same condition. An empty search
  // means all teachers and takes the kept count, while a keyword has to be counted by query.
  const base = () => (search ? db.selectFrom('teachers').where(likeEscaped('name', search)) : db.selectFrom('teachers'))
  const rows = search
    ? Number(
        (
          await base()
            .select((eb) => eb.fn.countAll<number>().as('rows'))
            .executeTakeFirstOrThrow()
        ).rows,
      )
    : await countedRows(db, 'teachers')
  // List order is weight descending, then id ascending. From the end both flip to weight ascending
  // and id descending, which is the exact reverse only because the id leaves no ties.
  const list = await readPage(rows, request, (slice) =>
    base()
      .select(columns)
      .orderBy('weigh', directionOf('desc', slice))
      .orderBy('id', directionOf('asc', slice))
      .limit(slice.limit)
      .offset(slice.offset)
      .execute(),
  )
  return { total: pageCount(rows, request.limit), list }
}

export interface TeacherCourse {
  id: number
  type: number
  name: string
  image: string
  buy: number
  base: number
  discount_price: string
  fixed_price: string
}

/** The most a profile lists of a teacher's courses, in the courses' own order. */
export const TEACHER_COURSES_MAX = 30

export interface TeacherProfile extends TeacherListItem {
  tree: TeacherCourse[]
}

/** A teacher with the courses on sale that the teacher gives. */
export async function teacherProfile(db: Kysely<Database>, teacherId: number): Promise<TeacherProfile | null> {
  const teacher = await db.selectFrom('teachers').select(columns).where('id', '=', teacherId).executeTakeFirst()
  // An unknown teacher gives null and skips the course query. A known teacher with no course on
  // sale still gets a profile, with an empty `tree`.
  if (!teacher) return null
  // The link table leads to the courses, and the sale condition applies before the limit, so
  // courses off sale do not use up any of the 30 places. Weight and then id decide which courses
  // are kept when there are more.
  const courses = await db
    .selectFrom('course_teachers')
    .innerJoin('courses', 'courses.id', 'course_teachers.course_id')
    .select([
      'courses.id',
      'courses.type',
      'courses.name',
      'courses.image',
      'courses.buy',
      'courses.base',
      'courses.discount_price',
      'courses.fixed_price',
    ])
    .where('course_teachers.teacher_id', '=', teacherId)
    .where('courses.on_sale', '=', 1)
    .orderBy('courses.weigh', 'desc')
    .orderBy('courses.id')
    .limit(TEACHER_COURSES_MAX)
    .execute()
  return {
    ...teacher,
    tree: courses.map((c) => ({ ...c, discount_price: priceText(c.discount_price), fixed_price: priceText(c.fixed_price) })),
  }
}
