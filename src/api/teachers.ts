// The teacher list and profile calls and their reply records.
import $ from '@/assets/js'
import { parseCourse, type CourseRecord } from './courses'
import { parseTeacher, type TeacherCard } from './home'
import { isObject, listOf, num, listPage, text, type PagedData, type Raw } from './records'

export interface TeacherRecord extends TeacherCard {
  introduce: string
  /** courses given */
  teachers_num: number
  /** students */
  teachers_usernum: number
}

export interface TeacherProfile extends TeacherRecord {
  /** the teacher's courses */
  tree: CourseRecord[]
}

/**
 * A null from parseTeacher is passed on: listOf then drops that entry from a page, and
 * parseTeacherProfile gives null for the whole profile. Missing counts read as 0.
 */
export function parseTeacherRecord(raw: Raw): TeacherRecord | null {
  const card = parseTeacher(raw)
  if (card === null) return null
  return { ...card, introduce: text(raw.introduce), teachers_num: num(raw.teachers_num), teachers_usernum: num(raw.teachers_usernum) }
}

/** `data` of `/api/teachers/details`; null when it is no teacher. */
export function parseTeacherProfile(data: unknown): TeacherProfile | null {
  if (!isObject(data)) return null
  const teacher = parseTeacherRecord(data)
  // The && hands a refused teacher on as null before the courses are read. A missing tree gives an
  // empty list, and courses that parseCourse refuses are left out.
  return teacher && { ...teacher, tree: listOf(data.tree, parseCourse) }
}

export const TEACHER_SEARCH_MAX_LENGTH = 50

/**
 * Null means the reply held no list at all. An empty list still gives a page, so a search without
 * matches can be told from an unusable reply.
 */
export async function fetchTeacherPage(search: string, page: number): Promise<PagedData<TeacherRecord> | null> {
  const { data } = await $.site('POST', '/api/teachers/index', { search, page })
  return listPage(data, parseTeacherRecord)
}

export async function fetchTeacherProfile(teacherId: string): Promise<TeacherProfile | null> {
  return parseTeacherProfile((await $.site('POST', '/api/teachers/details', { teachers_id: teacherId })).data)
}
