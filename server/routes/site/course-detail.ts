import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { Id } from '../../http/schemas'
import type { Selectable } from 'kysely'
import type { CoursesTable } from '../../db/tables/catalogue'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { mayOpenMaterials } from '../../media/access'
import { lessonMedia } from '../../media/lessonMedia'
import { signMaterialPath } from '../../media/signing'
import { liveLessonMedia } from '../../live/liveMedia'
import { isFavourite, setFavourite } from '../../repositories/favourites'
import { chaptersOf, courseById, courseMaterialGroups, lessonMaterials, type MaterialRow } from '../../repositories/lessons'
import { fenText, isBought, toFen } from '../../repositories/orders'
import { nowSeconds } from '../../db/database'
import { lessonStatusAt } from '../../learning/rules'

const CourseId = Type.Object({ curriculum_id: Id })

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

const Details = Type.Object({
  info: CourseInfo,
  list: Type.Array(Type.Object({ name: Type.String(), tree: Type.Array(Lesson) })),
})

export type CourseInfoRecord = Static<typeof CourseInfo>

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

const DETAIL_PATHS: Array<[path: string, type: number]> = [
  ['/api/curriculum/direct_details', 0],
  ['/api/curriculum/videoke_details', 1],
  ['/api/curriculum/face_details', 2],
]

export const courseDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [path, type] of DETAIL_PATHS) {
    app.post(
      path,
      { preHandler: app.optionalUser, schema: { body: CourseId, response: { 200: SiteEnvelope(Type.Union([Details, Type.Null()])) } } },
      async (request) => {
        const course = await courseById(app.db, request.body.curriculum_id)
        if (!course || course.type !== type) return fail('课程不存在')
        const now = nowSeconds()
        const userId = request.user?.id
        const bought = userId !== undefined && (await isBought(app.db, userId, course.id, now))
        const favourite = userId !== undefined && (await isFavourite(app.db, userId, course.id))
        const chapters = await chaptersOf(app.db, course.id)
        const files = bought
          ? await lessonMaterials(
              app.db,
              chapters.flatMap((c) => c.lessons.map((l) => l.id)),
            )
          : new Map<number, MaterialRow[]>()
        return ok({
          info: courseInfo(course, bought, favourite),
          list: chapters.map((chapter) => ({
            name: chapter.name,
            tree: chapter.lessons.map((lesson) => {
              const media = lessonMedia(lesson, bought, app.config.mediaSecret, app.config.ossPath, now)
              // a live lesson's state and recording follow the clock
              const live = type === 0 ? liveLessonMedia(lesson, bought, app.config.mediaSecret, app.config.ossPath, now) : null
              return {
                id: lesson.id,
                name: lesson.name,
                url: media.url,
                is_free: lesson.is_free,
                is_see: lesson.is_see,
                status: lessonStatusAt(course.type, lesson, now),
                live_status: live?.live_status ?? lesson.live_status,
                video: live?.video ?? media.video,
                duration: lesson.duration,
                materials: materialFiles(files.get(lesson.id) ?? [], app.config.mediaSecret, now),
              }
            }),
          })),
        })
      },
    )
  }

  app.post(
    '/api/curriculum/materials',
    {
      preHandler: app.requireUser,
      schema: {
        body: CourseId,
        response: { 200: SiteEnvelope(Type.Array(Type.Object({ title: Type.String(), tree: Type.Array(MaterialFile) }))) },
      },
    },
    async (request) => {
      const now = nowSeconds()
      const bought = await isBought(app.db, request.user!.id, request.body.curriculum_id, now)
      if (!mayOpenMaterials(bought)) return ok([])
      const groups = await courseMaterialGroups(app.db, request.body.curriculum_id)
      return ok(groups.map((g) => ({ title: g.title, tree: materialFiles(g.files, app.config.mediaSecret, now) })))
    },
  )

  app.post(
    '/api/curriculum/collection',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({ curriculum_id: Id, event: Type.Union([Type.Literal('add'), Type.Literal('del')]) }),
        response: { 200: SiteEnvelope(Type.Null()) },
      },
    },
    async (request) => {
      const { curriculum_id, event } = request.body
      if (!(await courseById(app.db, curriculum_id))) return fail('课程不存在')
      await setFavourite(app.db, request.user!.id, curriculum_id, event === 'add', nowSeconds())
      return ok(null, event === 'add' ? '已收藏' : '已取消收藏')
    },
  )
}
