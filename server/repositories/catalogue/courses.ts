/*
 * Lists the courses on sale page by page under a choice of filters and sorts, and reads the map of
 * course types. A listing runs in two steps: the matching rows are counted, then the page is cut
 * from the same filter in whichever direction is shorter. The sort table supplies the leading
 * order, and the id is added after it as the last key. Prices leave as text with two decimals.
 */
import { sql, type Kysely, type RawBuilder } from 'kysely'
import { countedRows } from '../../db/rowCounts'
import type { Database } from '../../db/schema'
import { directionOf, likeEscaped, pageCount, priceText, readPage, type Paged, type PageRequest, type SortDirection } from './paging'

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
  // Subject and type are compared with `undefined`, not tested for truth, so 0 is a real value to
  // filter by. The keyword and the featured flag are tested for truth: "" and false add no
  // condition.
  let query = db.selectFrom('courses').where('on_sale', '=', 1)
  if (filter.search) query = query.where(likeEscaped('name', filter.search))
  if (filter.subjectPid !== undefined) query = query.where('subject_pid', '=', filter.subjectPid)
  if (filter.subjectId !== undefined) query = query.where('subject_id', '=', filter.subjectId)
  if (filter.type !== undefined) query = query.where('type', '=', filter.type)
  if (filter.isPush) query = query.where('is_push', '=', 1)
  return query
}

/**
 * `as const` keeps the names as literal types, from which Kysely works out the row type of the
 * select.
 */
const listColumns = [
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
] as const

// each sort with the id that breaks its ties; the list indexes of migration 007 hold the same order
const sortOrders: Record<CourseSort, Array<[expression: RawBuilder<unknown>, direction: SortDirection]>> = {
  weigh: [[sql`weigh`, 'desc']],
  buy: [[sql`buy + base`, 'desc']],
  discount_price: [[sql`discount_price`, 'asc']],
  createtime: [[sql`createtime`, 'desc']],
}

/** How many courses match: read from the kept counts unless a keyword has to be matched row by row. */
async function countCourses(db: Kysely<Database>, filter: CourseFilter): Promise<number> {
  if (!filter.search) {
    // These keys have to name the same conditions as `filtered`. A filter added there but not here
    // would give a count that does not fit the list, and page offsets are computed from that
    // count.
    return countedRows(db, 'courses', {
      subject_pid: filter.subjectPid,
      subject_id: filter.subjectId,
      type: filter.type,
      is_push: filter.isPush ? 1 : undefined,
    })
  }
  const { rows } = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('rows'))
    .executeTakeFirstOrThrow()
  return Number(rows)
}

/** One page of the courses on sale that match the filter, counted and cut in SQL. */
export async function listCourses(db: Kysely<Database>, filter: CourseFilter, request: PageRequest): Promise<Paged<CourseListItem>> {
  const rows = await countCourses(db, filter)
  const list = await readPage(rows, request, (slice) => {
    let query = filtered(db, filter).select(listColumns)
    // The sort's own keys come first and the id last, each flipped together for a backward slice.
    // For `buy` read from the end this asks for `buy + base` ascending, then id descending, and
    // `readPage` reverses the rows. Flipping one key alone would put tied rows in the wrong order.
    for (const [expression, direction] of sortOrders[filter.sort]) query = query.orderBy(expression, directionOf(direction, slice))
    return query.orderBy('id', directionOf('asc', slice)).limit(slice.limit).offset(slice.offset).execute()
  })
  return {
    total: pageCount(rows, request.limit),
    list: list.map((c) => ({ ...c, discount_price: priceText(c.discount_price), fixed_price: priceText(c.fixed_price) })),
  }
}

/** The course-type map `{ code: name }` in code order. */
export async function courseTypeNames(db: Kysely<Database>): Promise<Record<string, string>> {
  const rows = await db.selectFrom('course_types').select(['type', 'name']).orderBy('type').execute()
  // JavaScript walks whole-number keys of an object in ascending order, so the code order holds
  // for such codes whatever order they were inserted in.
  return Object.fromEntries(rows.map((r) => [String(r.type), r.name]))
}
