// The package list and package page calls and their reply records.
import $ from '@/assets/js'
import type { SiteReply } from '@/assets/js/site'
import { parseCourse, type CourseRecord } from './courses'
import { parsePackage, type PackageRecord } from './home'
import { isObject, listOf, num, listPage, text, type PagedData, type Raw } from './records'

export interface PackageInfo extends PackageRecord {
  /** days of validity, 0 = unlimited */
  day: number
  details: string
  is_trove: number
  is_shop: number
}

export interface PackageStage {
  name: string
  /** the stage's courses: `id`, `name`, `image`, `type` and `discount_price` are what the page shows */
  tree: CourseRecord[]
}

export interface PackageTeacher {
  avatar: string
  name: string
  teachers_num: number
  teachers_usernum: number
  introduce: string
}

export interface PackageDetails {
  info: PackageInfo
  list: PackageStage[]
  teachers_list: PackageTeacher[]
}

export function parsePackageInfo(raw: Raw): PackageInfo | null {
  const base = parsePackage(raw)
  if (base === null) return null
  return { ...base, day: num(raw.day), details: text(raw.details), is_trove: num(raw.is_trove), is_shop: num(raw.is_shop) }
}

function parseTeacher(raw: Raw): PackageTeacher {
  return {
    avatar: text(raw.avatar),
    name: text(raw.name),
    teachers_num: num(raw.teachers_num),
    teachers_usernum: num(raw.teachers_usernum),
    introduce: text(raw.introduce),
  }
}

/** `data` of `/api/combination/details`; null when it carries no package. */
export function parsePackageDetails(data: unknown): PackageDetails | null {
  if (!isObject(data) || !isObject(data.info)) return null
  const info = parsePackageInfo(data.info)
  if (info === null) return null
  return {
    info,
    list: listOf(data.list, (raw) => ({ name: text(raw.name), tree: listOf(raw.tree, parseCourse) })),
    teachers_list: listOf(data.teachers_list, parseTeacher),
  }
}

/** Longest keyword the package list call accepts. */
export const PACKAGE_SEARCH_MAX_LENGTH = 50

export async function fetchPackagePage(search: string, page: number): Promise<PagedData<PackageRecord> | null> {
  const { data } = await $.site('POST', '/api/combination/index', { search, page })
  return listPage(data, parsePackage)
}

/** The reply's `msg` (it may announce the package is off sale) and the package it carries, if any. */
export async function fetchPackageDetails(packageId: string): Promise<{ msg: string; details: PackageDetails | null }> {
  const reply = await $.site('POST', '/api/combination/details', { combination_id: packageId })
  return { msg: reply.msg, details: parsePackageDetails(reply.data) }
}

export function sendPackageCollection(packageId: string, event: 'add' | 'del'): Promise<SiteReply> {
  return $.site('POST', '/api/combination/collection', { combination_id: packageId, event })
}
