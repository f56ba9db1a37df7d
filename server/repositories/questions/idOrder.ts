// Questions in id order within a bank (a category and those below it), read off each category's (cate_id, id)
// index and merged, so no page or part sorts the whole bank. Id order keeps a stored memory position on the same
// question when questions are added later (an import gives new ids, which come after every earlier one).
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { directionOf, type PageSlice } from '../catalogue/paging'

function idsOfCategory(db: Kysely<Database>, cate: number | null) {
  const query = db.selectFrom('questions').select('id')
  return cate === null ? query : query.where('cate_id', '=', cate)
}

/** Merges each category's ids (each in `direction`) and keeps `limit` of them after `skip`. */
async function merged(
  cates: number[] | null,
  direction: 'asc' | 'desc',
  skip: number,
  limit: number,
  read: (cate: number | null, wanted: number) => Promise<Array<{ id: number }>>,
): Promise<number[]> {
  if (!cates || cates.length === 1) {
    return (await read(cates ? cates[0] : null, skip + limit)).slice(skip, skip + limit).map((r) => Number(r.id))
  }
  const lists = await Promise.all(cates.map((cate) => read(cate, skip + limit)))
  const ids = lists.flat().map((r) => Number(r.id))
  ids.sort((a, b) => (direction === 'asc' ? a - b : b - a))
  return ids.slice(skip, skip + limit)
}

/** The ids of a page's slice (as `readPage` asks it: read from the end when `backward`) of these categories (null: the whole bank). */
export function idsOfSlice(db: Kysely<Database>, cates: number[] | null, slice: PageSlice): Promise<number[]> {
  const direction = directionOf('asc', slice)
  // one category (or the whole bank) is one index range, cut by the database itself
  if (!cates || cates.length === 1) {
    return idsOfCategory(db, cates ? cates[0] : null)
      .orderBy('id', direction)
      .limit(slice.limit)
      .offset(slice.offset)
      .execute()
      .then((rows) => rows.map((r) => Number(r.id)))
  }
  return merged(cates, direction, slice.offset, slice.limit, (cate, wanted) =>
    idsOfCategory(db, cate).orderBy('id', direction).limit(wanted).execute(),
  )
}

/** The next `limit` ids after `afterId`, in id order. */
export function idsAfter(db: Kysely<Database>, cates: number[] | null, afterId: number, limit: number): Promise<number[]> {
  return merged(cates, 'asc', 0, limit, (cate, wanted) =>
    idsOfCategory(db, cate).where('id', '>', afterId).orderBy('id').limit(wanted).execute(),
  )
}
