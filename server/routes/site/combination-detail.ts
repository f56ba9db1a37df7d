/*
 * Serves two POST routes for one course package: its detail page data, and adding it to or
 * removing it from the user's favourites. Both look the package up by id first and answer a
 * failure message when there is no such row. The detail route works with or without a login: it
 * loads stages, teachers and the user's own flags together, then builds the reply from them. The
 * favourites route needs a login, and what it writes is what the detail route later reports in
 * is_trove.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { nowSeconds } from '../../db/database'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { combinationById, combinationStages, combinationTeachers, holdsPackage } from '../../repositories/catalogue/combinationDetails'
import { priceText } from '../../repositories/catalogue/paging'
import { packageFavourites } from '../../repositories/favourites'
import { RecordId } from './catalogueParams'

/**
 * Prices travel as text because priceText formats them, and the two user flags travel as the
 * integers 0 and 1, not as booleans.
 */
const PackageInfo = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  discount_price: Type.String(),
  fixed_price: Type.String(),
  day: Type.Integer(),
  details: Type.String(),
  buy: Type.Integer(),
  base: Type.Integer(),
  stagenum: Type.Integer(),
  packagenum: Type.Integer(),
  is_trove: Type.Integer(),
  is_shop: Type.Integer(),
})

const PackageDetails = Type.Object({
  info: PackageInfo,
  list: Type.Array(
    Type.Object({
      name: Type.String(),
      tree: Type.Array(
        Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String(), type: Type.Integer(), discount_price: Type.String() }),
      ),
    }),
  ),
  teachers_list: Type.Array(
    Type.Object({
      avatar: Type.String(),
      name: Type.String(),
      teachers_num: Type.Integer(),
      teachers_usernum: Type.Integer(),
      introduce: Type.String(),
    }),
  ),
})

/** The answer the package page shows as a notice for a package no longer sold; the package itself still comes. */
export const OFF_SALE_MSG = '课程已下架'

/**
 * Both handlers end in ok or fail, so an unknown package is an envelope with a message and not an
 * HTTP error. That is why the detail schema admits null beside PackageDetails.
 */
export const combinationDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/combination/details',
    {
      preHandler: app.optionalUser,
      schema: {
        body: Type.Object({ combination_id: RecordId }),
        response: { 200: SiteEnvelope(Type.Union([PackageDetails, Type.Null()])) },
      },
    },
    async (request) => {
      const combo = await combinationById(app.db, request.body.combination_id)
      if (!combo) return fail('套餐不存在')
      // Stays undefined for a visitor who is not logged in, since optionalUser lets the request
      // through without a user.
      const userId = request.user?.id
      // The four lookups don't depend on each other, so they run side by side. For a guest the two
      // user lookups are replaced by a plain false, which Promise.all passes through unchanged,
      // and both flags end up 0.
      const [list, teachers_list, favourite, held] = await Promise.all([
        combinationStages(app.db, combo.id),
        combinationTeachers(app.db, combo.id),
        userId === undefined ? false : packageFavourites.isOn(app.db, userId, combo.id),
        userId === undefined ? false : holdsPackage(app.db, userId, combo.id, nowSeconds()),
      ])
      // The counts come from the loaded stages, not from stored columns: stages holding 2 and 3
      // courses give stagenum 2 and packagenum 5. A course listed under two stages counts twice,
      // and a package with no stages gives 0 for both.
      const info = {
        id: combo.id,
        name: combo.name,
        image: combo.image,
        discount_price: priceText(combo.discount_price),
        fixed_price: priceText(combo.fixed_price),
        day: combo.day,
        details: combo.details,
        buy: combo.buy,
        base: combo.base,
        stagenum: list.length,
        packagenum: list.reduce((sum, stage) => sum + stage.tree.length, 0),
        is_trove: favourite ? 1 : 0,
        // packages are not sold in the app; a student holds one an operator granted
        is_shop: held ? 1 : 0,
      }
      return ok({ info, list, teachers_list }, combo.on_sale === 1 ? 'ok' : OFF_SALE_MSG)
    },
  )

  app.post(
    '/api/combination/collection',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({ combination_id: RecordId, event: Type.Union([Type.Literal('add'), Type.Literal('del')]) }),
        response: { 200: SiteEnvelope(Type.Null()) },
      },
    },
    async (request) => {
      const { combination_id, event } = request.body
      // Checked before the write so that an unknown id gets a message and no favourite is stored.
      // The sale state is not looked at here.
      if (!(await combinationById(app.db, combination_id))) return fail('套餐不存在')
      // requireUser has already run, which is what the non-null assertion on request.user relies
      // on. The event becomes a wanted state, true for 'add' and false for 'del'.
      await packageFavourites.set(app.db, request.user!.id, combination_id, event === 'add', nowSeconds())
      return ok(null, event === 'add' ? '已收藏' : '已取消收藏')
    },
  )
}
