/*
 * Serves the course detail pages, the materials of a bought course and the favourite switch. The
 * three detail paths share one handler that passes the course id, the expected type and the user
 * to the 'courseDetail' read, which sends the reply. Materials and favourites are handled here
 * directly and need a login.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Id } from '../../http/schemas'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { mayOpenMaterials } from '../../media/access'
import { setFavourite } from '../../repositories/favourites'
import { courseById, courseMaterialGroups } from '../../repositories/lessons'
import { isBought } from '../../repositories/orders'
import { nowSeconds } from '../../db/database'
import { CourseDetailData, MaterialFile, materialFiles } from '../../reads/courseDetail'
import { sendRead } from '../../reads/readers'

// the course detail's reply is built by reads/courseDetail.ts (it may run on a reader thread); its pieces stay
// importable from here
export { courseInfo, MaterialFile, materialFiles, type CourseInfoRecord } from '../../reads/courseDetail'

const CourseId = Type.Object({ curriculum_id: Id })

/**
 * The path fixes which type of course it may answer. The type goes into the read next to the id,
 * so an in-person course (2) asked for through the recorded path (1) is refused as not existing.
 */
const DETAIL_PATHS: Array<[path: string, type: number]> = [
  ['/api/curriculum/direct_details', 0],
  ['/api/curriculum/videoke_details', 1],
  ['/api/curriculum/face_details', 2],
]

export const courseDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Registers the same route once per path; path and type are bound per turn of the loop, so each
  // handler keeps its own pair.
  for (const [path, type] of DETAIL_PATHS) {
    app.post(
      path,
      {
        preHandler: app.optionalUser,
        schema: { body: CourseId, response: { 200: SiteEnvelope(Type.Union([CourseDetailData, Type.Null()])) } },
      },
      async (request, reply) =>
        sendRead(app.reads, reply, 'courseDetail', {
          courseId: request.body.curriculum_id,
          type,
          userId: request.user?.id,
          now: nowSeconds(),
        }),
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
      // Read once, so that the purchase check and the building of the file entries work from the
      // same moment.
      const now = nowSeconds()
      const bought = await isBought(app.db, request.user!.id, request.body.curriculum_id, now)
      // Someone who may not open the materials gets a successful, empty list and not an error, and
      // the groups are not even loaded.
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
      // An unknown course is refused before anything is written. Unlike on the detail paths, the
      // type doesn't matter here: a course of any type can be a favourite.
      if (!(await courseById(app.db, curriculum_id))) return fail('课程不存在')
      // Sets a wanted state instead of flipping the present one, so sending 'add' twice leaves the
      // course a favourite, just as sending it once does.
      await setFavourite(app.db, request.user!.id, curriculum_id, event === 'add', nowSeconds())
      return ok(null, event === 'add' ? '已收藏' : '已取消收藏')
    },
  )
}
