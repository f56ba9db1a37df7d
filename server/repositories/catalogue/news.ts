/*
 * Reads news for the home page, the paged lists and the single article, and counts a reading when
 * an article is opened. Lists and article share one column set and one conversion, which turns the
 * stored Unix seconds into a local date. Paged lists take their length from the kept counts and
 * read the slice from the nearer end.
 */
import type { Kysely } from 'kysely'
import { countedRows } from '../../db/rowCounts'
import type { Database } from '../../db/schema'
import { directionOf, pageCount, readPage, type Paged, type PageRequest } from './paging'

export interface NewsListItem {
  id: number
  title: string
  image: string
  view: number
  /** local date (UTC+8) as "YYYY-MM-DD" */
  createtime: string
}

const CHINA_OFFSET_SECONDS = 8 * 3600

export function dateText(unixSeconds: number): string {
  // The offset is added before formatting in UTC, so the result does not depend on the server's
  // time zone. For 57600, which is 16:00 UTC on 1 January 1970, the sum is 86400 and the text is
  // "1970-01-02".
  return new Date((unixSeconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10)
}

const columns = ['id', 'title', 'image', 'view', 'createtime'] as const

function asItem(row: { id: number; title: string; image: string; view: number; createtime: number }): NewsListItem {
  // `Number` guards the addition in `dateText`: a timestamp delivered as a string would be joined
  // to the offset instead of added.
  return { ...row, createtime: dateText(Number(row.createtime)) }
}

/** The articles featured on the home page, newest first. */
export async function featuredNews(db: Kysely<Database>): Promise<NewsListItem[]> {
  const rows = await db
    .selectFrom('news')
    .select(columns)
    .where('is_push', '=', 1)
    .orderBy('createtime', 'desc')
    .orderBy('id', 'desc')
    .limit(10)
    .execute()
  return rows.map(asItem)
}

export async function newsClasses(db: Kysely<Database>): Promise<Array<{ id: number; name: string }>> {
  return db.selectFrom('news_classes').select(['id', 'name']).orderBy('weigh', 'desc').orderBy('id').execute()
}

/** One page of a category's articles, newest first; class 0 means every category. */
export async function listNews(db: Kysely<Database>, newsclassId: number, request: PageRequest): Promise<Paged<NewsListItem>> {
  // A function, so that each read starts a new query. Class 0 drops the condition here and becomes
  // `undefined` in the count below; the two must agree.
  const base = () => (newsclassId ? db.selectFrom('news').where('newsclass_id', '=', newsclassId) : db.selectFrom('news'))
  const rows = await countedRows(db, 'news', { newsclass_id: newsclassId || undefined })
  const list = await readPage(rows, request, (slice) =>
    base()
      .select(columns)
      .orderBy('createtime', directionOf('desc', slice))
      .orderBy('id', directionOf('desc', slice))
      .limit(slice.limit)
      .offset(slice.offset)
      .execute(),
  )
  return { total: pageCount(rows, request.limit), list: list.map(asItem) }
}

export interface NewsArticle extends NewsListItem {
  newsclass_id: number
  content: string
}

/** Reads an article and counts the reading, in one step so that no reading is lost to a concurrent one. */
export async function readArticle(db: Kysely<Database>, newsId: number): Promise<NewsArticle | null> {
  const counted = await db
    .updateTable('news')
    .set((eb) => ({ view: eb('view', '+', 1) }))
    .where('id', '=', newsId)
    .returning([...columns, 'newsclass_id', 'content'])
    .executeTakeFirst()
  // The returned row is the one after the update, so `view` already includes this reading. An
  // unknown id updates nothing and gives null.
  return counted ? { ...asItem(counted), newsclass_id: counted.newsclass_id, content: counted.content } : null
}
