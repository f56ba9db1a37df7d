import type { Kysely } from 'kysely'
import { countedRows } from '../../db/rowCounts'
import type { Database } from '../../db/schema'
import { directionOf, likeEscaped, pageCount, readPage, type Paged, type PageRequest } from './paging'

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
