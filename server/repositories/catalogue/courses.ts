import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { likeEscaped, offsetOf, pageCount, priceText, type Paged, type PageRequest } from './paging'

export type CourseSort = 'weigh' | 'buy' | 'discount_price' | 'createtime'

export interface CourseFilter {
  search?: string
  subjectPid?: number
  subjectId?: number
  type?: number
  isPush?: boolean
  sort: CourseSort
}

export interface CourseListItem {
  id: number
  name: string
  image: string
  type: number
  subject_id: number
  subject_pid: number
  buy: number
  base: number
  num: number
  period: number
  discount_price: string
  fixed_price: string
  day: number
}

function filtered(db: Kysely<Database>, filter: CourseFilter) {
  let query = db.selectFrom('courses').where('on_sale', '=', 1)
  if (filter.search) query = query.where(likeEscaped('name', filter.search))
  if (filter.subjectPid !== undefined) query = query.where('subject_pid', '=', filter.subjectPid)
  if (filter.subjectId !== undefined) query = query.where('subject_id', '=', filter.subjectId)
  if (filter.type !== undefined) query = query.where('type', '=', filter.type)
  if (filter.isPush) query = query.where('is_push', '=', 1)
  return query
}

/** One page of the courses on sale that match the filter, counted and cut in SQL. */
export async function listCourses(db: Kysely<Database>, filter: CourseFilter, request: PageRequest): Promise<Paged<CourseListItem>> {
  const { rows } = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('rows'))
    .executeTakeFirstOrThrow()
  let query = filtered(db, filter).select([
    'id',
    'name',
    'image',
    'type',
    'subject_id',
    'subject_pid',
    'buy',
    'base',
    'num',
    'period',
    'discount_price',
    'fixed_price',
    'day',
  ])
  switch (filter.sort) {
    case 'buy':
      query = query.orderBy(sql`buy + base`, 'desc')
      break
    case 'discount_price':
      query = query.orderBy('discount_price', 'asc')
      break
    case 'createtime':
      query = query.orderBy('createtime', 'desc')
      break
    default:
      query = query.orderBy('weigh', 'desc')
  }
  const list = await query.orderBy('id', 'asc').limit(request.limit).offset(offsetOf(request)).execute()
  return {
    total: pageCount(Number(rows), request.limit),
    list: list.map((c) => ({ ...c, discount_price: priceText(c.discount_price), fixed_price: priceText(c.fixed_price) })),
  }
}

/** The course-type map `{ code: name }` in code order. */
export async function courseTypeNames(db: Kysely<Database>): Promise<Record<string, string>> {
  const rows = await db.selectFrom('course_types').select(['type', 'name']).orderBy('type').execute()
  return Object.fromEntries(rows.map((r) => [String(r.type), r.name]))
}
