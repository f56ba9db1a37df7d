/*
 * Serves the room list, which is open to everyone, and the room detail and sign-up, which need a
 * login. The handlers normalise the input, leave the room rules to the repository functions, and
 * wrap the result in the exam envelope. Malformed requests stop at the schemas; a refusal by rule
 * returns through `examFail` with a message for the student.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../../auth/plugin'
import { nowSeconds } from '../../db/database'
import { examFail, examOk } from '../../http/envelope'
import { perUserLimit } from '../../http/perUserLimit'
import { studentText, textRefusalMessage } from '../../http/schemas'
import { cateAndDescendants } from '../../repositories/questions/cates'
import { roomDetail } from '../../repositories/rooms/detail'
import { listRooms, type RoomSort } from '../../repositories/rooms/rooms'
import { signUp } from '../../repositories/rooms/signups'
import { Page } from './params'
import { Id, IdOrZero, Text, idOrZero } from './paperParams'

const ListBody = Type.Object({ page: Page, cate_id: IdOrZero, sort: Type.Optional(Text(16)) })
const DetailQuery = Type.Object({ room_id: Id })
/**
 * Name, phone and password are optional here so that a missing one reaches the handler and gets
 * its own message instead of a bare 400.
 */
const SignupBody = Type.Object({
  room_id: Id,
  real_name: Type.Optional(Text(50)),
  phone: Type.Optional(Text(20)),
  password: Type.Optional(Text(64)),
})

const NAME_MAX = 50

/** Eleven digits: 1, then 3 to 9, then nine more. */
export const PHONE = /^1[3-9]\d{9}$/

/**
 * An unknown sort is not an error: "price", say, becomes '' and gives the default order.
 */
function sortOf(value: string | undefined): RoomSort {
  return value === 'new' || value === 'hot' ? value : ''
}

export const examRoomRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // a sign-up may compare a password (scrypt); the wrong tries of each room are also counted in the database
  const signupLimit = perUserLimit({ max: 20, windowMs: 60_000 })

  app.post('/addons/exam/room/index', { schema: { body: Type.Optional(ListBody) } }, async (request) => {
    const body = request.body ?? {}
    // Zero means no category filter; a positive id is widened to its descendants below.
    const cateId = idOrZero(body.cate_id)
    return examOk(
      await listRooms(app.db, {
        page: body.page ?? 1,
        cateIds: cateId > 0 ? await cateAndDescendants(app.db, cateId, 'ROOM') : null,
        sort: sortOf(body.sort),
      }),
    )
  })

  app.get('/addons/exam/room/detail', { preHandler: app.requireUser, schema: { querystring: DetailQuery } }, async (request) => {
    // The user id comes from the login, never from the query.
    const detail = await roomDetail(app.db, request.query.room_id, userOf(request).id, nowSeconds())
    return detail ? examOk(detail) : examFail('考场不存在或已下架')
  })

  // The login check goes first because the limit is counted per user.
  app.post('/addons/exam/room/signup', { preHandler: [app.requireUser, signupLimit], schema: { body: SignupBody } }, async (request) => {
    const name = studentText(request.body.real_name ?? '', { maxLength: NAME_MAX })
    if (!name.ok) return examFail(textRefusalMessage('姓名', name.refusal, NAME_MAX))
    // Outer spaces are dropped before the check, and the trimmed number is what gets stored.
    const phone = (request.body.phone ?? '').trim()
    if (!PHONE.test(phone)) return examFail('手机号格式不正确')
    const outcome = await signUp(app.db, {
      roomId: request.body.room_id,
      userId: userOf(request).id,
      realName: name.text,
      phone,
      password: request.body.password ?? '',
      now: nowSeconds(),
    })
    // `signUp` decides on window, password and duplicates; only its refusals carry a message.
    if (outcome.kind === 'refused') return examFail(outcome.msg)
    return examOk(null, outcome.kind === 'waiting' ? '报名成功，请等待审核' : '报名成功')
  })
}
