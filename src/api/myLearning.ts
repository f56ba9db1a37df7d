// A student's own lists: bought courses and bundles by state, favourites, the timetable and sign-up records.
import $ from '@/assets/js'
import { buildUrl } from '@/platform'
import type { ListPage } from '@/common/js/usePagedList'
import { id, isObject, listOf, num, text, type Raw } from './records'

/** A course as the personal lists give it (`curriculum` of an entry). */
export interface ListedCourse {
  id: number | string
  /** 0 live, 1 recorded, 2 in-person */
  type: number
  image: string
  name: string
  buy: number
  base: number
}

/** A bundle as the personal lists give it (`combination` of an entry). */
export interface ListedBundle {
  id: number | string
  image: string
  name: string
  buy: number
  base: number
}

export interface OwnedBundle {
  combination: ListedBundle
  stage_count: number
  curriculum_count: number
  /** learning progress in per cent */
  schedule: number
}

export function parseListedCourse(raw: unknown): ListedCourse | null {
  if (!isObject(raw)) return null
  const courseId = id(raw.id)
  if (courseId === null) return null
  return { id: courseId, type: num(raw.type, 1), image: text(raw.image), name: text(raw.name), buy: num(raw.buy), base: num(raw.base) }
}

export function parseListedBundle(raw: unknown): ListedBundle | null {
  if (!isObject(raw)) return null
  const bundleId = id(raw.id)
  if (bundleId === null) return null
  return { id: bundleId, image: text(raw.image), name: text(raw.name), buy: num(raw.buy), base: num(raw.base) }
}

const courseOfEntry = (entry: Raw) => parseListedCourse(entry.curriculum)

function parseOwnedBundle(entry: Raw): OwnedBundle | null {
  const combination = parseListedBundle(entry.combination)
  if (combination === null) return null
  return {
    combination,
    stage_count: num(entry.stage_count),
    curriculum_count: num(entry.curriculum_count),
    schedule: num(entry.schedule),
  }
}

/** `data` of a count call: one count per tab; null when it is no list. */
export function parseCounts(data: unknown): number[] | null {
  return Array.isArray(data) ? data.map((n) => num(n)) : null
}

/** A reply that carries `total` beside its envelope. */
export interface TotalledReply {
  code: number
  data: unknown
  total?: unknown
}

/** A state list's reply: only `code` 1 counts; `total` beside the envelope, the entries in `data.data`. */
export function parseStatePage<T>(reply: TotalledReply, parse: (entry: Raw) => T | null): ListPage<T> | null {
  if (reply.code !== 1 || !isObject(reply.data)) return null
  return { total: num(reply.total), list: listOf(reply.data.data, parse) }
}

async function counts(path: string, params: object): Promise<number[] | null> {
  const reply = await $.site('POST', path, params)
  return reply.code === 1 ? parseCounts(reply.data) : null
}

export const fetchMyCourseCounts = () => counts('/api/curriculum/curriculumCount', {})
export const fetchMyBundleCounts = () => counts('/api/combination/combinationCount', { type: 1 })

export async function fetchMyCourses(status: number, page: number): Promise<ListPage<ListedCourse> | null> {
  return parseStatePage(await $.site('POST', '/api/curriculum/curriculumOrder', { status, page }), courseOfEntry)
}

export async function fetchMyBundles(status: number, page: number): Promise<ListPage<OwnedBundle> | null> {
  return parseStatePage(await $.site('POST', '/api/combination/combinationOrder', { status, page }), parseOwnedBundle)
}

/** 0 courses, 1 bundles. */
export type FavouriteKind = 0 | 1

export type Favourite = { kind: 0; course: ListedCourse } | { kind: 1; bundle: ListedBundle }

function parseFavourite(entry: Raw): Favourite | null {
  const course = parseListedCourse(entry.curriculum)
  if (course) return { kind: 0, course }
  const bundle = parseListedBundle(entry.combination)
  return bundle ? { kind: 1, bundle } : null
}

/** `data` of `/api/curriculum/myCollect`: the entries in `data.data`; null when there are none to read. */
export function parseFavouritePage(data: unknown): ListPage<Favourite> | null {
  if (!isObject(data) || !Array.isArray(data.data)) return null
  return { total: num(data.total), list: listOf(data.data, parseFavourite) }
}

export async function fetchFavourites(type: FavouriteKind, page: number): Promise<ListPage<Favourite> | null> {
  return parseFavouritePage((await $.site('POST', '/api/curriculum/myCollect', { type, page })).data)
}

/** The sign-up records: only `code` 1 counts; `total` beside the envelope, the records in `data.list`. */
export async function fetchSignups(status: number, page: number): Promise<ListPage<Raw> | null> {
  const reply: TotalledReply = await $.site('POST', '/addons/exam/room_signup/index', { status, page })
  if (reply.code !== 1 || !isObject(reply.data)) return null
  return { total: num(reply.total), list: listOf(reply.data.list, (r) => r) }
}

/** A bundle's page. */
export function bundleAddress(bundleId: number | string): string {
  return buildUrl('pageuser/quick_link/zuhe_tc/zhtc_xq', { id: String(bundleId) })
}
