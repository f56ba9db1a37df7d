/*
 * Answers a logged-in student's questions about their own courses and bundles: how many sit in
 * each state, which ones they are, and which are favourites. A request passes app.requireUser,
 * then the body schema's defaults are filled in, and a repository function does the query. The
 * user id comes from request.user, not from the body, so a student cannot ask for somebody else's
 * lists. Counts and state lists also get the current time in seconds, while the favourites queries
 * do not.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type TSchema } from 'typebox'
import { ok, SiteEnvelope } from '../../http/envelope'
import { nowSeconds } from '../../db/database'
import type { OwnedState } from '../../learning/rules'
import { myCourseCounts, myCoursePage } from '../../repositories/myLearning/courses'
import { myBundleCounts, myBundlePage } from '../../repositories/myLearning/combinations'
import { favouriteBundlePage, favouriteCoursePage } from '../../repositories/myLearning/favourites'
import { PageParam, pageNumber, treatMissingBodyAsEmpty } from './catalogueParams'

/**
 * Shared by the course state list and the favourites reply, so a field changed here changes both.
 * Fastify serializes by the response schema, so a new column needs an entry here before clients
 * see it.
 */
const ListedCourse = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  image: Type.String(),
  name: Type.String(),
  buy: Type.Integer(),
  base: Type.Integer(),
})
const ListedBundle = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  name: Type.String(),
  buy: Type.Integer(),
  base: Type.Integer(),
})
const BundleEntry = Type.Object({
  combination: ListedBundle,
  stage_count: Type.Integer(),
  curriculum_count: Type.Integer(),
  schedule: Type.Integer(),
})

/** The tab index of a state list: 0 studying, 1 expired, 2 withdrawn. */
const StateBody = Type.Object({
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
  page: Type.Optional(PageParam),
})

/** A state list's reply: `total` (pages) beside the envelope, the entries in `data.data`. */
const StatePage = <T extends TSchema>(entry: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), total: Type.Integer(), data: Type.Object({ data: Type.Array(entry) }) })

/**
 * The position in the array carries the meaning, and the schema does not fix the length.
 */
const Counts = SiteEnvelope(Type.Array(Type.Integer()))

export const myLearningRoutes: FastifyPluginAsyncTypebox = async (app) => {
  treatMissingBodyAsEmpty(app)

  app.post(
    '/api/curriculum/curriculumCount',
    { preHandler: app.requireUser, schema: { body: Type.Object({}), response: { 200: Counts } } },
    async (request) => ok(await myCourseCounts(app.db, request.user!.id, nowSeconds())),
  )

  app.post(
    '/api/combination/combinationCount',
    {
      preHandler: app.requireUser,
      // the client sends type 1, the bundles it holds; no other kind of count exists
      schema: { body: Type.Object({ type: Type.Optional(Type.Integer({ minimum: 1, maximum: 1 })) }), response: { 200: Counts } },
    },
    async (request) => ok(await myBundleCounts(app.db, request.user!.id, nowSeconds())),
  )

  const statePages = [
    ['/api/curriculum/curriculumOrder', Type.Object({ curriculum: ListedCourse }), myCoursePage],
    ['/api/combination/combinationOrder', BundleEntry, myBundlePage],
  ] as const
  // Both state lists share one handler, so each page function must accept the same arguments and
  // return list and total.
  for (const [path, entry, pageOf] of statePages) {
    app.post(path, { preHandler: app.requireUser, schema: { body: StateBody, response: { 200: StatePage(entry) } } }, async (request) => {
      // The schema has already limited status to 0, 1 or 2, which is what makes the cast hold. A
      // missing status opens tab 0.
      const state = (request.body.status ?? 0) as OwnedState
      const page = await pageOf(app.db, request.user!.id, state, pageNumber(request.body.page) ?? 1, nowSeconds())
      return { ...ok({ data: page.list }), total: page.total }
    })
  }

  app.post(
    '/api/curriculum/myCollect',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({ type: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })), page: Type.Optional(PageParam) }),
        response: {
          200: SiteEnvelope(
            Type.Object({
              total: Type.Integer(),
              data: Type.Array(Type.Union([Type.Object({ curriculum: ListedCourse }), Type.Object({ combination: ListedBundle })])),
            }),
          ),
        },
      },
    },
    async (request) => {
      const page = pageNumber(request.body.page) ?? 1
      const userId = request.user!.id
      // A missing type and type 0 both lead to the favourite courses.
      const found =
        request.body.type === 1 ? await favouriteBundlePage(app.db, userId, page) : await favouriteCoursePage(app.db, userId, page)
      // Here total travels inside data, unlike the state lists above, which put it at the top
      // level of the reply.
      return ok({ total: found.total, data: found.list })
    },
  )
}
