/*
 * Answers one teacher's details by id: the fields of the teacher list plus a `tree` of priced
 * items.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { teacherProfile } from '../../repositories/catalogue/teachers'
import { RecordId } from './catalogueParams'
import { Teacher } from './teachers-list'

/**
 * Spreads the list's `Teacher` fields, so a field added there becomes part of this reply's schema
 * too and `teacherProfile` has to supply it.
 */
const Profile = Type.Object({
  ...Teacher.properties,
  tree: Type.Array(
    Type.Object({
      id: Type.Integer(),
      type: Type.Integer(),
      name: Type.String(),
      image: Type.String(),
      buy: Type.Integer(),
      base: Type.Integer(),
      discount_price: Type.String(),
      fixed_price: Type.String(),
    }),
  ),
})

export const teacherDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/teachers/details',
    { schema: { body: Type.Object({ teachers_id: RecordId }), response: { 200: SiteEnvelope(Type.Union([Profile, Type.Null()])) } } },
    async (request) => {
      const profile = await teacherProfile(app.db, request.body.teachers_id)
      // A missing teacher is answered with a null `data`, which is why the response schema is a
      // union with null.
      return profile ? ok(profile) : fail('老师不存在')
    },
  )
}
