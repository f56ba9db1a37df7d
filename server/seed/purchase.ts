import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { missingIds } from './missingIds'
import type { LessonsTable, MaterialsTable } from '../db/tables/purchase'
import { courseSeeds } from './catalogueData'
import { lessonSample } from './lessonMedia'
import { writeMaterialFiles } from './materialFiles'
import { LIVE_LESSON_MINUTES } from './liveSchedule'

const CHAPTERS = ['第一章 导论与方法', '第二章 核心考点精讲', '第三章 真题演练']
const LESSONS = [
  ['课程导学与备考规划', '考试大纲与命题规律', '高效复习方法'],
  ['核心考点（一）', '核心考点（二）', '核心考点（三）'],
  ['历年真题精讲（上）', '历年真题精讲（下）', '模拟测试讲评'],
]
const STAFF = JSON.stringify(['王助教', '李班主任'])
// a fixed day, so seeded class times read the same on every start
const DAY0 = Date.UTC(2026, 2, 2, 1, 0) / 1000

// Ids follow the course id, so seeding again finds the same rows.
const chapterId = (course: number, c: number) => course * 10 + c
const lessonId = (course: number, c: number, l: number) => course * 100 + c * 10 + l

type LessonValues = Omit<LessonsTable, 'id' | 'chapter_id' | 'curriculum_id' | 'name' | 'sort'>

// Each lesson's media sit in its own folder below the storage's media folder; playlist and MP4 hold the same sample.
function lessonValues(id: number, type: number, c: number, l: number, teacherId: number | null): LessonValues {
  const first = c === 1 && l === 1
  const hls = () => lessonSample(id, 'hls')
  const mp4 = () => lessonSample(id, 'mp4')
  const start = DAY0 + (c * 7 + l) * 86400
  const base: LessonValues = {
    url: '',
    is_free: 0,
    is_see: 0,
    status: 0,
    live_status: 1,
    video: '',
    play_url: '',
    streamname: '',
    classroom: '',
    duration: '45分钟',
    teacher_id: teacherId,
    staff: STAFF,
    starttime: start,
    endtime: start + 90 * 60,
  }
  if (type === 1) {
    // a trial is cut from a playlist, so the trial lesson plays HLS; the other even lessons play the MP4
    const trial = c === 1 && l === 2
    return { ...base, url: l % 2 === 0 && !trial ? mp4() : hls(), is_free: first ? 1 : 0, is_see: trial ? 1 : 0 }
  }
  if (type === 2) {
    const status = c === 1 ? 2 : c === 2 && l === 1 ? 1 : 0
    return { ...base, status, video: status === 2 && l !== 3 ? mp4() : '', classroom: `教学楼A${200 + c * 10 + l}室` }
  }
  // a live lesson's state follows its class times, which the live schedule lays around each start of the server;
  // every lesson has its stream source, and all but a chapter's last a recording for when the broadcast is over
  return {
    ...base,
    is_free: first ? 1 : 0,
    video: l !== 3 ? hls() : '',
    play_url: hls(),
    streamname: '考研名师',
    duration: `${LIVE_LESSON_MINUTES}分钟`,
  }
}

type ChapterRow = { id: number; curriculum_id: number; name: string; sort: number }
type LessonRow = Omit<LessonsTable, 'id'> & { id: number }
type MaterialRow = Omit<MaterialsTable, 'id'> & { id: number }

async function insertMissing<T extends { id: number }>(
  db: Kysely<Database>,
  table: 'chapters' | 'lessons' | 'materials',
  rows: T[],
): Promise<void> {
  const missing = await missingIds(
    db,
    table,
    rows.map((r) => r.id),
  )
  const fresh = rows.filter((r) => missing.has(r.id))
  for (let i = 0; i < fresh.length; i += 40) {
    await db
      .insertInto(table)
      .values(fresh.slice(i, i + 40) as never)
      .execute()
  }
}

// Only the seed's own courses get demo chapters, lessons and materials: a course an operator added (or the copies
// a grown test database holds) is left as it is, and a start costs the same whatever the catalogue's size.
export async function seedPurchase(db: Kysely<Database>): Promise<void> {
  const files = writeMaterialFiles()
  const seededIds = courseSeeds().map((c) => c.id)
  const courses = await db.selectFrom('courses').select(['id', 'type']).where('id', 'in', seededIds).orderBy('id').execute()
  if (courses.length === 0) return
  const teachers = await db
    .selectFrom('course_teachers')
    .select(['course_id', 'teacher_id'])
    .where('course_id', 'in', seededIds)
    .orderBy('course_id')
    .orderBy('teacher_id')
    .execute()
  const teacherOf = new Map<number, number>()
  for (const t of teachers) if (!teacherOf.has(t.course_id)) teacherOf.set(t.course_id, t.teacher_id)
  const anyTeacher = await db.selectFrom('teachers').select('id').orderBy('id').executeTakeFirst()

  const chapters: ChapterRow[] = []
  const lessons: LessonRow[] = []
  const materials: MaterialRow[] = []
  for (const course of courses) {
    const teacherId = teacherOf.get(course.id) ?? anyTeacher?.id ?? null
    for (let c = 1; c <= CHAPTERS.length; c++) {
      chapters.push({ id: chapterId(course.id, c), curriculum_id: course.id, name: CHAPTERS[c - 1], sort: c })
      for (let l = 1; l <= 3; l++) {
        lessons.push({
          id: lessonId(course.id, c, l),
          chapter_id: chapterId(course.id, c),
          curriculum_id: course.id,
          name: `第${l}讲 ${LESSONS[c - 1][l - 1]}`,
          sort: l,
          ...lessonValues(lessonId(course.id, c, l), course.type, c, l, teacherId),
        })
      }
    }
    const lesson = (c: number, l: number) => lessonId(course.id, c, l)
    const own: Array<Omit<MaterialsTable, 'id' | 'curriculum_id' | 'sort'>> = [
      { lesson_id: lesson(1, 1), group_title: '课程讲义', name: '第一章讲义.pdf', url: files.handoutPdf },
      { lesson_id: lesson(1, 1), group_title: '课程讲义', name: '知识导图.png', url: files.mindMapPng },
      { lesson_id: lesson(2, 1), group_title: '课程讲义', name: '课堂笔记.jpg', url: files.notesJpg },
      { lesson_id: null, group_title: '历年真题', name: '历年真题汇编.pdf', url: files.papersPdf },
      { lesson_id: null, group_title: '复习计划', name: '复习计划.txt', url: files.planTxt },
    ]
    for (const [i, m] of own.entries()) materials.push({ id: course.id * 10 + i, curriculum_id: course.id, sort: i, ...m })
  }
  // parents first: lessons name their chapter, materials their lesson
  await insertMissing(db, 'chapters', chapters)
  await insertMissing(db, 'lessons', lessons)
  await insertMissing(db, 'materials', materials)
}
