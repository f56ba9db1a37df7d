// The home page's calls and reply records. Each fetch gives null when the reply lacks the
// field it reads, so the page leaves that section as it was.
import $ from '@/assets/js'
import { dataDotList, id, isObject, listOf, num, text, type Raw } from './records'

export interface Institution {
  id: number | string
  name: string
}

export interface PackageRecord {
  id: number | string
  name: string
  image: string
  /**
   * Prices are held as text, not numbers, so comparing or adding them needs a conversion first, as
   * hasListPrice does for courses.
   */
  discount_price: string
  fixed_price: string
  stagenum: number
  packagenum: number
  buy: number
  base: number
}

export interface TeacherCard {
  id: number | string
  name: string
  avatar: string
  /** 0 to 100 */
  star: number
}

export interface NewsCard {
  id: number | string
  title: string
  image: string
  createtime: string
}

export interface BankCategory {
  id: number | string
  name: string
  image: string
}

export interface CommonIndex {
  ossurl: string
  kaoyantext: string
  /** picture paths */
  banner: string[]
}

/**
 * Turns a field builder into a record parser that yields null for a record without a usable id.
 * The builder gets the id already checked, so it needs no null handling of its own, and the id
 * type of the finished record never includes null.
 */
const withId =
  <T>(build: (raw: Raw, recordId: number | string) => T) =>
  (raw: Raw): T | null => {
    const recordId = id(raw.id)
    // The test is against null, not for falsiness, so an id of 0 would not be turned away here.
    return recordId === null ? null : build(raw, recordId)
  }

export const parseInstitution = withId<Institution>((raw, recordId) => ({ id: recordId, name: text(raw.name) }))

/**
 * Also the base of the package pages: parsePackageInfo spreads this result and adds its own
 * fields, and fetchPackagePage reads its list with it. A field changed here changes there too.
 */
export const parsePackage = withId<PackageRecord>((raw, recordId) => ({
  id: recordId,
  name: text(raw.name),
  image: text(raw.image),
  discount_price: text(raw.discount_price, '0'),
  fixed_price: text(raw.fixed_price, '0'),
  stagenum: num(raw.stagenum),
  packagenum: num(raw.packagenum),
  buy: num(raw.buy),
  base: num(raw.base),
}))

export const parseTeacher = withId<TeacherCard>((raw, recordId) => ({
  id: recordId,
  name: text(raw.name),
  avatar: text(raw.avatar),
  star: num(raw.star),
}))

export const parseNews = withId<NewsCard>((raw, recordId) => ({
  id: recordId,
  title: text(raw.title),
  image: text(raw.image),
  createtime: text(raw.createtime),
}))

export const parseBankCategory = withId<BankCategory>((raw, recordId) => ({ id: recordId, name: text(raw.name), image: text(raw.image) }))

/** `data` read as a list; null when it is none. */
function dataList<T>(data: unknown, parse: (raw: Raw) => T | null): T[] | null {
  // An empty array is still a list: [] gives an empty result, which tells the page there is
  // nothing to show, while undefined or an object gives null.
  return Array.isArray(data) ? listOf(data, parse) : null
}

/**
 * Null only when the data is no object. A missing banner does not fail the whole record: it
 * becomes an empty list, and entries that are not text or are empty are dropped, so ['a.png', '',
 * 5] gives ['a.png'].
 */
export function parseCommonIndex(data: unknown): CommonIndex | null {
  if (!isObject(data)) return null
  return {
    ossurl: text(data.ossurl),
    kaoyantext: text(data.kaoyantext),
    banner: Array.isArray(data.banner) ? data.banner.filter((p): p is string => typeof p === 'string' && p !== '') : [],
  }
}

/** The notice texts in order. */
export function parseNotices(data: unknown): string[] | null {
  // Entries that are no objects are dropped, but each remaining one yields a text, even if it has
  // no name.
  return Array.isArray(data) ? data.filter(isObject).map((n) => text(n.name)) : null
}

/**
 * Like the other fetches here, this does not look at the reply's code: the shape of the data alone
 * decides between a result and null. A rejected call is not caught and reaches the caller.
 */
export async function fetchInstitutions(): Promise<Institution[] | null> {
  return dataList((await $.site('GET', '/api/document/getMechanism')).data, parseInstitution)
}

export async function fetchPackages(): Promise<PackageRecord[] | null> {
  // The same path serves the searchable package list; here it is asked for pushed packages by
  // price, without page or keyword. The data is not a bare array, hence dataDotList instead of
  // dataList.
  return dataDotList((await $.site('POST', '/api/combination/index', { sort: 'discount_price', is_push: 1 })).data, parsePackage)
}

export async function fetchFeaturedTeachers(): Promise<TeacherCard[] | null> {
  return dataList((await $.site('POST', '/api/teachers/push', {})).data, parseTeacher)
}

export async function fetchFeaturedNews(): Promise<NewsCard[] | null> {
  return dataList((await $.site('POST', '/api/news/push', {})).data, parseNews)
}

/** Question-bank categories; asked through the site channel although the path lies under the exam prefix. */
export async function fetchBankCategories(): Promise<BankCategory[] | null> {
  return dataList((await $.site('POST', '/addons/exam/cate/getCateList', {})).data, parseBankCategory)
}

export async function fetchCommonIndex(): Promise<CommonIndex | null> {
  return parseCommonIndex((await $.site('POST', '/addons/exam/common/index', {})).data)
}

export async function fetchNotices(): Promise<string[] | null> {
  return parseNotices((await $.site('POST', '/api/document/notice', {})).data)
}
