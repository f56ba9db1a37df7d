// The course detail reply, as the reader threads build it: the course, whether the student bought it or keeps it
// as a favourite, and its chapters with their lessons (media addresses signed for who asks) and files.
import type { Selectable } from 'kysely'
import { Type, type Static } from 'typebox'
import type { CoursesTable } from '../db/tables/catalogue'
import { fail, ok, type SiteReply } from '../http/envelope'
import { lessonStatusAt } from '../learning/rules'
import { liveLessonMedia } from '../live/liveMedia'
import { lessonMedia } from '../media/lessonMedia'
import { signMaterialPath } from '../media/signing'
import { isFavourite } from '../repositories/favourites'
import { chaptersOf, courseById, lessonMaterials, type MaterialRow } from '../repositories/lessons'
import { fenText, isBought, toFen } from '../repositories/orders'
import type { ReadContext } from './context'

export const MaterialFile = Type.Object({ name: Type.String(), url: Type.String() })

const Lesson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  url: Type.String(),
  is_free: Type.Integer(),
  is_see: Type.Integer(),
  status: Type.Integer(),
  live_status: Type.Integer(),
  video: Type.String(),
  duration: Type.String(),
  materials: Type.Array(MaterialFile),
})

const CourseInfo = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  type: Type.Integer(),
  buy: Type.Integer(),
  base: Type.Integer(),
  num: Type.Integer(),
  period: Type.Integer(),
  discount_price: Type.String(),
  fixed_price: Type.String(),
  day: Type.Integer(),
  details: Type.String(),
  is_shop: Type.Integer(),
  is_trove: Type.Integer(),
})

/** The reply's `data`: the course and its chapters' lessons. */
export const CourseDetailData = Type.Object({
  info: CourseInfo,
  list: Type.Array(Type.Object({ name: Type.String(), tree: Type.Array(Lesson) })),
})

export type CourseInfoRecord = Static<typeof CourseInfo>
export type CourseDetail = Static<typeof CourseDetailData>

const priceText = (price: CoursesTable['discount_price']) => fenText(toFen(price))

export function courseInfo(course: Selectable<CoursesTable>, bought: boolean, favourite: boolean): CourseInfoRecord {
  return {
    id: course.id,
    name: course.name,
    image: course.image,
    type: course.type,
    buy: course.buy,
    base: course.base,
    num: course.num,
    period: course.period,
    discount_price: priceText(course.discount_price),
    fixed_price: priceText(course.fixed_price),
    day: course.day,
    details: course.details,
    is_shop: bought ? 1 : 0,
    is_trove: favourite ? 1 : 0,
  }
}

/** Materials as a buyer is given them: each name with a signed address that ends in the file's own name. */
export function materialFiles(rows: MaterialRow[], secret: string, now: number) {
  return rows.map((m) => ({ name: m.name, url: signMaterialPath(secret, m.id, m.url, now) }))
}

export interface CourseDetailAsk {
  courseId: number
  /** the detail address's course type: a course of another type is "not found" there */
  type: number
  /** the logged-in student, if any */
  userId?: number
  /** server time, for the purchase's validity and the media grants */
  now: number
}

export async function courseDetailReply(ctx: ReadContext, ask: CourseDetailAsk): Promise<SiteReply<CourseDetail | null>> {
  const { db } = ctx
  const { courseId, userId, now } = ask
  // asked together: none needs another's answer (on PostgreSQL they run on separate connections at once)
  const [course, bought, favourite, chapters] = await Promise.all([
    courseById(db, courseId),
    userId !== undefined && isBought(db, userId, courseId, now),
    userId !== undefined && isFavourite(db, userId, courseId),
    chaptersOf(db, courseId),
  ])
  if (!course || course.type !== ask.type) return fail('课程不存在')
  const type = course.type
  const files = bought
    ? await lessonMaterials(
        db,
        chapters.flatMap((c) => c.lessons.map((l) => l.id)),
      )
    : new Map<number, MaterialRow[]>()
  return ok({
    info: courseInfo(course, bought, favourite),
    list: chapters.map((chapter) => ({
      name: chapter.name,
      tree: chapter.lessons.map((lesson) => {
        const media = lessonMedia(lesson, bought, ctx.mediaSecret, ctx.ossPath, now)
        // a live lesson's state and recording follow the clock
        const live = type === 0 ? liveLessonMedia(lesson, bought, ctx.mediaSecret, ctx.ossPath, now) : null
        return {
          id: lesson.id,
          name: lesson.name,
          url: media.url,
          is_free: lesson.is_free,
          is_see: lesson.is_see,
          status: lessonStatusAt(type, lesson, now),
          live_status: live?.live_status ?? lesson.live_status,
          video: live?.video ?? media.video,
          duration: lesson.duration,
          materials: materialFiles(files.get(lesson.id) ?? [], ctx.mediaSecret, now),
        }
      }),
    })),
  })
}
