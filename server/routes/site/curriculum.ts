/*
 * Answers the filtered, paged course list and the map of course type names. The list handler
 * normalises the client's loosely typed fields and passes them to the 'courseList' read, which
 * sends the reply itself. The type map is read straight from the database and goes out without an
 * envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { courseTypeNames } from '../../repositories/catalogue/courses'
import { pageRequest } from '../../repositories/catalogue/paging'
import { sendRead } from '../../reads/readers'
import { chosenId, FlagParam, IdParam, isOn, PageParam, pageNumber, SearchParam, treatMissingBodyAsEmpty } from './catalogueParams'

/**
 * Every field is optional, so an empty object is a valid request for the default list. The empty
 * string is allowed for sort as well as the real keys, and the handler reads it as no choice.
 */
const CourseListBody = Type.Object({
  search: Type.Optional(SearchParam),
  page: Type.Optional(PageParam),
  limit: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 50 }), Type.String({ pattern: '^[1-9][0-9]?$' })])),
  sort: Type.Optional(
    Type.Union([Type.Literal('weigh'), Type.Literal('buy'), Type.Literal('discount_price'), Type.Literal('createtime'), Type.Literal('')]),
  ),
  subject_pid: Type.Optional(IdParam),
  subject_id: Type.Optional(IdParam),
  type: Type.Optional(IdParam),
  is_push: Type.Optional(FlagParam),
})

export const curriculumRoutes: FastifyPluginAsyncTypebox = async (app) => {
  treatMissingBodyAsEmpty(app)
  app.post('/api/curriculum/index', { schema: { body: CourseListBody } }, async (request, reply) => {
    const body = request.body
    // Filter and page are plain values, with nothing of the request object in them. Search text of
    // spaces only becomes undefined, and an empty or absent sort becomes 'weigh'.
    return sendRead(app.reads, reply, 'courseList', {
      filter: {
        search: body.search?.trim() || undefined,
        subjectPid: chosenId(body.subject_pid),
        subjectId: chosenId(body.subject_id),
        type: chosenId(body.type),
        isPush: isOn(body.is_push),
        sort: body.sort || 'weigh',
      },
      page: pageRequest(pageNumber(body.page), pageNumber(body.limit)),
    })
  })

  // The course-type map is a bare object: its keys are the type codes, its values their names.
  app.post(
    '/api/common/getkclx',
    { schema: { body: Type.Object({}), response: { 200: Type.Record(Type.Integer(), Type.String()) } } },
    async () => courseTypeNames(app.db),
  )
}
