/*
 * Serves the question categories in several shapes: flat lists, banks with their children, a
 * picker tree and a filter menu. It also keeps each user's log of banks worked in, which
 * insertCateLog writes and cateLog reads. The routes with the `site` config answer in the site
 * envelope, while getThree and filter use the exam one, so the two helpers must not be swapped.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../../auth/plugin'
import { nowSeconds } from '../../db/database'
import { absentBodyAsEmpty } from '../../http/bodies'
import { examOk, fail, ok, SiteEnvelope } from '../../http/envelope'
import { cateTree, listBanksWithChildren, listCates, logBank, loggedBanks } from '../../repositories/questions/cates'
import { LooseId, NoFields, wholeNumber } from './params'

const Kind = Type.Object({ kind: Type.Optional(Type.Union([Type.Literal('QUESTION'), Type.Literal('ROOM'), Type.Literal('PAPER')])) })

const Cate = {
  id: Type.Integer(),
  name: Type.String(),
  /** questions in the category and every category below it */
  question_count: Type.Integer(),
}
const Cates = SiteEnvelope(Type.Array(Type.Object({ ...Cate, image: Type.String() })))
const Banks = SiteEnvelope(Type.Array(Type.Object({ ...Cate, image: Type.String(), childlist: Type.Array(Type.Object(Cate)) })))
/**
 * Shared by the two calls that return banks with children. preValidation runs before the schema
 * check, which gives absentBodyAsEmpty its chance to act on a missing body before NoFields is
 * applied.
 */
const BankCall = { preValidation: absentBodyAsEmpty, schema: { body: NoFields, response: { 200: Banks } } }

// the bank pages and the home page ask these through the site channel although they lie under the exam prefix
const site = { channel: 'site' as const }

export const examCateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A missing body and a null pid both ask for the top-level banks; a pid of 2 asks for the
  // sub-categories of bank 2.
  app.post(
    '/addons/exam/cate/getCateList',
    { config: site, schema: { body: Type.Optional(Type.Object({ pid: LooseId })), response: { 200: Cates } } },
    async (request) => ok(await listCates(app.db, wholeNumber(request.body?.pid))),
  )

  app.post('/addons/exam/cate/getAllCateList', { config: site, ...BankCall }, async () => ok(await listBanksWithChildren(app.db)))

  app.post('/addons/exam/cate/cateLog', { config: site, preHandler: app.requireUser, ...BankCall }, async (request) =>
    ok(await loggedBanks(app.db, userOf(request).id)),
  )

  app.post(
    '/addons/exam/cate/insertCateLog',
    { config: site, preHandler: app.requireUser, schema: { body: Type.Object({ cate_id: LooseId }) } },
    async (request) => {
      // A falsy result means nothing was recorded, as happens for a sub-category id such as 301.
      const recorded = await logBank(app.db, userOf(request).id, wholeNumber(request.body.cate_id), nowSeconds())
      return recorded ? ok(null) : fail('题库不存在')
    },
  )

  app.post('/addons/exam/cate/getThree', { schema: { body: Type.Optional(Kind) } }, async (request) =>
    examOk(await cateTree(app.db, request.body?.kind ?? 'QUESTION')),
  )

  app.post('/addons/exam/cate/filter', { schema: { body: Type.Optional(Kind) } }, async (request) => {
    const tree = await cateTree(app.db, request.body?.kind ?? 'QUESTION')
    // Renames the tree's fields to what the menu uses and recurses through the children. A leaf
    // has no children, so it ends the recursion with an empty submenu.
    const toMenu = (items: typeof tree): Array<{ name: string; value: number; submenu: unknown[] }> =>
      items.map((i) => ({ name: i.text, value: i.value, submenu: toMenu(i.children ?? []) }))
    return examOk([
      { name: '分类', type: 'hierarchy', submenu: toMenu(tree) },
      {
        name: '排序',
        type: 'radio',
        submenu: [
          { name: '默认排序', value: '' },
          { name: '最新发布', value: 'new' },
          { name: '最多参加', value: 'hot' },
        ],
      },
    ])
  })
}
