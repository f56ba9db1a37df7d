// Course details, materials, favourites and the lesson page: the calls and their reply records.
import $ from '@/assets/js'
import type { SiteReply } from '@/assets/js/site'
import { parseCourse, type CourseRecord } from './courses'
import { isObject, listOf, num, text, type Raw } from './records'

export interface MaterialFile {
  name: string
  /** object-storage path */
  url: string
}

export interface MaterialGroup {
  title: string
  tree: MaterialFile[]
}

export interface LessonRecord {
  id: number | string
  name: string
  /** object-storage path of the recorded video; empty when this user may not watch it */
  url: string
  is_free: number
  is_see: number
  /** in-person lessons: 0 not started, 1 in class, 2 ended */
  status: number
  /** recording of an ended lesson; empty when there is none or this user may not watch it */
  video: string
  materials: MaterialFile[]
}

export interface ChapterRecord {
  name: string
  tree: LessonRecord[]
}

export interface CourseDetails {
  info: CourseRecord
  list: ChapterRecord[]
}

function parseMaterialFile(raw: Raw): MaterialFile | null {
  const url = text(raw.url)
  return url === '' ? null : { name: text(raw.name), url }
}

function parseLesson(raw: Raw): LessonRecord | null {
  if (raw.id === undefined || raw.id === null) return null
  return {
    id: typeof raw.id === 'number' ? raw.id : text(raw.id),
    name: text(raw.name),
    url: text(raw.url),
    is_free: num(raw.is_free),
    is_see: num(raw.is_see),
    status: num(raw.status),
    video: text(raw.video),
    materials: listOf(raw.materials, parseMaterialFile),
  }
}

function parseChapter(raw: Raw): ChapterRecord {
  return { name: text(raw.name), tree: listOf(raw.tree, parseLesson) }
}

/** `data` of the detail calls; null when it carries no course. */
export function parseCourseDetails(data: unknown): CourseDetails | null {
  if (!isObject(data) || !isObject(data.info)) return null
  const info = parseCourse(data.info)
  if (info === null) return null
  return { info, list: listOf(data.list, parseChapter) }
}

export function parseMaterialGroups(data: unknown): MaterialGroup[] {
  return listOf(data, (raw) => ({ title: text(raw.title), tree: listOf(raw.tree, parseMaterialFile) }))
}

/** The detail call of a course kind: recorded and in-person courses have one each; other kinds none. */
export function detailPath(type: number): string | null {
  if (type === 1) return '/api/curriculum/videoke_details'
  if (type === 2) return '/api/curriculum/face_details'
  return null
}

export async function fetchCourseDetails(type: number, courseId: string): Promise<CourseDetails | null> {
  const path = detailPath(type)
  if (path === null) return null
  const reply = await $.site('POST', path, { curriculum_id: courseId })
  return reply.code === 1 ? parseCourseDetails(reply.data) : null
}

export async function fetchMaterials(courseId: string): Promise<MaterialGroup[] | null> {
  const reply = await $.site('POST', '/api/curriculum/materials', { curriculum_id: courseId })
  return reply.code === 1 ? parseMaterialGroups(reply.data) : null
}

export function sendCollection(courseId: string, event: 'add' | 'del'): Promise<SiteReply> {
  return $.site('POST', '/api/curriculum/collection', { curriculum_id: courseId, event })
}

export interface LessonTeacher {
  avatar: string
  name: string
  /** 0 to 100 */
  star: number
  introduce: string
}

/** A lesson as the lesson page shows it (`/api/livecontrol/getData`, `/api/facecontrol/getData`). */
export interface LessonPageRecord {
  name: string
  curriculum: { image: string }
  /** in-person lessons: 0 not started, 1 in class, 2 ended */
  status: number
  /** live lessons: 1 not started, 2 broadcasting, 3 over */
  live_status: number
  /** full address of the live stream */
  play_url: string
  /** object-storage path of the recording */
  video: string
  teachers: LessonTeacher | null
  teachers_num: number
  teachers_usernum: number
  teachers_list: Array<{ name: string }>
  starttime: number
  endtime: number
  classroom: string
  streamname: string
  materials: MaterialFile[]
}

export function parseLessonPage(data: unknown): LessonPageRecord | null {
  if (!isObject(data)) return null
  const teacher = isObject(data.teachers) ? data.teachers : null
  return {
    name: text(data.name),
    curriculum: { image: isObject(data.curriculum) ? text(data.curriculum.image) : '' },
    status: num(data.status),
    live_status: num(data.live_status),
    play_url: text(data.play_url),
    video: text(data.video),
    teachers: teacher && {
      avatar: text(teacher.avatar),
      name: text(teacher.name),
      star: num(teacher.star),
      introduce: text(teacher.introduce),
    },
    teachers_num: num(data.teachers_num),
    teachers_usernum: num(data.teachers_usernum),
    teachers_list: listOf(data.teachers_list, (raw) => ({ name: text(raw.name) })),
    starttime: num(data.starttime),
    endtime: num(data.endtime),
    classroom: text(data.classroom),
    streamname: text(data.streamname),
    materials: listOf(data.materials, parseMaterialFile),
  }
}

/** 1 = live lesson, 2 = in-person lesson. */
export function lessonPath(type: number): string | null {
  if (type === 1) return '/api/livecontrol/getData'
  if (type === 2) return '/api/facecontrol/getData'
  return null
}

export async function fetchLessonPage(type: number, lessonId: string): Promise<LessonPageRecord | null> {
  const path = lessonPath(type)
  if (path === null) return null
  const reply = await $.site('POST', path, { id: lessonId })
  return reply.code === 1 ? parseLessonPage(reply.data) : null
}
