// The news list and article calls and their reply records.
import $ from '@/assets/js'
import { id, isObject, listOf, num, listPage, text, type PagedData, type Raw } from './records'

export interface NewsClass {
  id: number | string
  name: string
}

export interface NewsItem {
  id: number | string
  title: string
  createtime: string
  /** number of readings */
  view: number
  image: string
}

/**
 * Carries no id: the caller already holds it, having passed it to fetchArticle.
 */
export interface NewsArticle {
  title: string
  createtime: string
  /** HTML */
  content: string
  /** picture path under the object-storage base */
  image: string
}

/**
 * Sent as the limit of each page request. Pages are counted in units of it, so all pages of one
 * list must be fetched with the same value.
 */
export const NEWS_PAGE_SIZE = 10

function parseNewsClass(raw: Raw): NewsClass | null {
  const classId = id(raw.id)
  return classId === null ? null : { id: classId, name: text(raw.name) }
}

function parseNewsItem(raw: Raw): NewsItem | null {
  const newsId = id(raw.id)
  if (newsId === null) return null
  return { id: newsId, title: text(raw.title), createtime: text(raw.createtime), view: num(raw.view), image: text(raw.image) }
}

/** null when it is no article: neither a title nor a text */
export function parseArticle(data: unknown): NewsArticle | null {
  if (!isObject(data)) return null
  const article = { title: text(data.title), createtime: text(data.createtime), content: text(data.content), image: text(data.image) }
  // Both must be empty to reject the record: a title with no content still counts as an article,
  // whereas a date or picture alone does not.
  return article.title === '' && article.content === '' ? null : article
}

export async function fetchNewsClasses(): Promise<NewsClass[] | null> {
  const { data } = await $.site('POST', '/api/news/news_class', {})
  // Null means the reply held no list, which differs from a list without classes, given as an
  // empty array.
  return Array.isArray(data) ? listOf(data, parseNewsClass) : null
}

export async function fetchNewsPage(newsclassId: number | string, page: number): Promise<PagedData<NewsItem> | null> {
  const { data } = await $.site('POST', '/api/news/index', { newsclass_id: newsclassId, page, limit: NEWS_PAGE_SIZE })
  // Unlike the classes, the items come inside a page record, so listPage reads them, using
  // parseNewsItem for each entry.
  return listPage(data, parseNewsItem)
}

export async function fetchArticle(newsId: string): Promise<NewsArticle | null> {
  return parseArticle((await $.site('POST', '/api/news/details', { news_id: newsId })).data)
}
