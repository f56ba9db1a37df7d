// The real server on its seeded in-memory database, answering the fake transport's calls in the test process,
// so that every page meets the replies it meets in production before they are spoilt.
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { parseBody } from '@/platform/http'
import type { FakeCall } from '@/testing/fakeTransport'

/** A reply as the platform's transport gives it: the status and the body, parsed when it is JSON. */
export interface GoodReply {
  status: number
  body: unknown
}

export interface ReferenceServer {
  /** the demo student's login token */
  token: string
  /** the demo student's user id */
  studentId: number
  /** the demo student's WeChat open id */
  openid: string
  /** the server's reply to the call (the same call is asked once; its reply is reused) */
  answer(call: FakeCall): Promise<GoodReply>
  /** runs a SELECT on the server's database, for picking realistic ids */
  rows<T = Record<string, unknown>>(query: string): Promise<T[]>
  close(): Promise<void>
}

/**
 * The demo student with earlier grades and wrong questions (seeded), who also bought a course of each kind and a
 * bundle, has one order open, and keeps a course and two questions as favourites, so that every list has entries.
 */
const STUDENT_ID = 1
const OPENID = 'badreplies-openid'

/** The same request asked twice gets one reply: the exam channel's `timestamp` does not make it another. */
function keyOf(call: FakeCall): string {
  const { timestamp: _q, ...query } = call.query
  const body = call.body && typeof call.body === 'object' ? { ...call.body, timestamp: undefined } : call.body
  return `${call.kind} ${call.method} ${call.path} ${JSON.stringify(query)} ${JSON.stringify(body ?? null)}`
}

async function prepareStudent(app: FastifyInstance, token: string): Promise<void> {
  const { placeOrder, confirmPayment } = await import('../../../server/repositories/orders')
  const { grantBundle } = await import('../../../server/repositories/myLearning/combinations')
  const { addCollect } = await import('../../../server/repositories/questions/collects')
  const now = Math.floor(Date.now() / 1000)
  await app.db.updateTable('users').set({ openid: OPENID }).where('id', '=', STUDENT_ID).execute()
  const courses = await app.db.selectFrom('courses').select(['id', 'type', 'discount_price', 'fixed_price']).orderBy('id').execute()
  const firstOf = (type: number, skip = 0) => courses.filter((c) => c.type === type)[skip]
  for (const course of [firstOf(0), firstOf(1), firstOf(2)]) {
    if (!course) continue
    const placed = await placeOrder(app.db, STUDENT_ID, course, now)
    if (placed.kind === 'order') await confirmPayment(app.db, placed.order.business_order, now)
  }
  const open = firstOf(1, 1)
  if (open) await placeOrder(app.db, STUDENT_ID, open, now)
  const bundle = await app.db.selectFrom('combinations').select('id').orderBy('id').executeTakeFirst()
  if (bundle) await grantBundle(app.db, STUDENT_ID, bundle.id, now)
  const questions = await app.db.selectFrom('questions').select('id').orderBy('id').limit(2).execute()
  for (const question of questions) await addCollect(app.db, STUDENT_ID, question.id, now)
  const liked = firstOf(1, 2)
  if (liked) {
    await app.inject({
      method: 'POST',
      url: '/api/curriculum/collection',
      headers: { token },
      payload: { curriculum_id: liked.id, event: 'add' },
    })
  }
}

export async function startReferenceServer(): Promise<ReferenceServer> {
  // The client's test build rewrites `new URL('…', import.meta.url)` into an address under the test page, so server
  // modules find the folders beside them with dirname(fileURLToPath(import.meta.url)) instead.
  const { buildTestApp, loginAs } = await import('../../../server/testing/app')
  const app = await buildTestApp()
  const token = await loginAs(app, STUDENT_ID)
  await prepareStudent(app, token)
  const replies = new Map<string, Promise<GoodReply>>()

  async function ask(call: FakeCall): Promise<GoodReply> {
    if (call.kind === 'download') return { status: 200, body: '' }
    if (call.kind === 'upload')
      return { status: 200, body: JSON.stringify({ code: 1, msg: '上传成功', data: { fullurl: '/oss/upload/a.png' } }) }
    const query = new URLSearchParams(call.query).toString()
    const reply = await app.inject({
      method: call.method as 'GET',
      url: call.path + (query ? '?' + query : ''),
      headers: call.headers,
      ...(call.method === 'GET' || call.body === undefined ? {} : { payload: call.body }),
    })
    return { status: reply.statusCode, body: parseBody(reply.body) }
  }

  return {
    token,
    studentId: STUDENT_ID,
    openid: OPENID,
    answer(call) {
      const key = keyOf(call)
      let reply = replies.get(key)
      if (!reply) {
        reply = ask(call)
        replies.set(key, reply)
      }
      // each caller gets its own copy to spoil
      return reply.then((r) => structuredClone(r))
    },
    async rows<T>(query: string) {
      return (await sql.raw(query).execute(app.db)).rows as T[]
    },
    close: () => app.close(),
  }
}
