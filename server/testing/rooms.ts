// Small factories for tests of exam rooms: a room with the window and rules a test needs, and the calls a student
// makes in it.
import type { FastifyInstance } from 'fastify'
import { userForToken } from '../auth/tokens'
import { nowSeconds } from '../db/database'
import { setRoomPassword } from '../repositories/rooms/rooms'
import type { Sheet } from './papers'

let roomSeq = 900

export interface RoomSpec {
  mode?: 'NORMAL' | 'PASSWORD' | 'AUDIT'
  /** seconds from now to the opening; negative: opened earlier */
  opensIn?: number
  /** seconds the window lasts */
  lasts?: number
  /** make-ups allowed; null for none */
  makeups?: number | null
  /** the five-minute paper of ten questions by default */
  paperId?: number
  password?: string
}

/** A new listed room; its id. */
export async function addRoom(app: FastifyInstance, spec: RoomSpec = {}): Promise<number> {
  roomSeq += 1
  const now = nowSeconds()
  const start = now + (spec.opensIn ?? -600)
  await app.db
    .insertInto('rooms')
    .values({
      id: roomSeq,
      name: `测试考场${roomSeq}`,
      contents: '测试用考场',
      start_time: start,
      end_time: start + (spec.lasts ?? 86400),
      signup_mode: spec.mode ?? 'NORMAL',
      is_makeup: spec.makeups === null || spec.makeups === undefined ? 0 : 1,
      makeup_count: spec.makeups ?? 0,
      paper_id: spec.paperId ?? 3,
      created_at: now,
    })
    .execute()
  if (spec.password) await setRoomPassword(app.db, roomSeq, spec.password)
  return roomSeq
}

export function examCalls(app: FastifyInstance) {
  const post = (token: string | null, url: string, payload: object = {}) =>
    app.inject({ method: 'POST', url: `/addons/exam/${url}`, headers: token ? { token } : {}, payload })
  const get = (token: string | null, url: string) =>
    app.inject({ method: 'GET', url: `/addons/exam/${url}`, headers: token ? { token } : {} })
  return {
    post,
    get,
    signUp: async (token: string, roomId: number, form: { real_name?: string; phone?: string; password?: string } = {}) =>
      (await post(token, 'room/signup', { room_id: roomId, real_name: '李同学', phone: '13912345678', password: '', ...form })).json(),
    detail: async (token: string, roomId: number) => (await get(token, `room/detail?room_id=${roomId}`)).json(),
    sheet: async (token: string, roomId: number, paperId = 3) =>
      (await get(token, `paper/getExamQuestion?paper_id=${paperId}&room_id=${roomId}`)).json(),
    handIn: async (token: string, roomId: number, sheet: Sheet, questions: object) =>
      (
        await post(token, 'paper/submit', {
          paper_id: sheet.paper.id,
          start_time: sheet.start_time,
          questions,
          room_id: roomId,
          room_grade_id: sheet.room_grade_id,
          attempt_id: sheet.attempt_id,
        })
      ).json(),
  }
}

/** The mobile number of the token's student. */
export async function mobileOf(app: FastifyInstance, token: string): Promise<string> {
  const user = await userForToken(app.db, token)
  const row = await app.db.selectFrom('users').select('mobile').where('id', '=', user!.id).executeTakeFirstOrThrow()
  return row.mobile!
}
