/*
 * Answers one page of the course packages, optionally narrowed by search text and by the is_push
 * flag. The handler turns loose client input into a clean filter and a page request, and leaves
 * the querying to listCombinations.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../../http/envelope'
import { listCombinations } from '../../repositories/catalogue/combinations'
import { pageRequest } from '../../repositories/catalogue/paging'
import { FlagParam, isOn, PageParam, pageNumber, SearchParam, treatMissingBodyAsEmpty } from './catalogueParams'

const CombinationListBody = Type.Object({
  search: Type.Optional(SearchParam),
  page: Type.Optional(PageParam),
  sort: Type.Optional(Type.Union([Type.Literal('weigh'), Type.Literal('discount_price'), Type.Literal('')])),
  is_push: Type.Optional(FlagParam),
})

export const combinationListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  treatMissingBodyAsEmpty(app)
  app.post('/api/combination/index', { schema: { body: CombinationListBody } }, async (request) => {
    const body = request.body
    // Blank input counts as not given: a search of spaces trims to '' and becomes undefined, and
    // an empty sort falls back to 'weigh'. No page size is taken from the client, hence the
    // undefined.
    const page = await listCombinations(
      app.db,
      { search: body.search?.trim() || undefined, isPush: isOn(body.is_push), sort: body.sort || 'weigh' },
      pageRequest(pageNumber(body.page), undefined),
    )
    return ok(page)
  })
}
