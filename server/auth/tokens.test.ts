/*
 * Sends injected requests through a whole test app, so the guards, the token lookup and each
 * channel's error shape are checked together. Every test must build its app first, because `ask`
 * and the token functions work on the shared `app`, which is closed again after each test. Most
 * refusal cases issue a good token and then spoil one condition of the lookup; the others send
 * text that was never issued.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { afterEach, describe, expect, test } from 'vitest'
import { nowSeconds } from '../db/database'
import { buildTestApp, loginAs } from '../testing/app'
import { userOf } from './plugin'
import { hashToken, issueToken, revokeAllForUser, revokeToken } from './tokens'

let app: FastifyInstance
afterEach(async () => {
  // The optional call covers a first test that fails before `app` is assigned.
  await app?.close()
})

const Me = Type.Object({ id: Type.Integer() })

/** The app with a guarded and an open route on each channel, answering the caller's user id. */
async function guardedApp() {
  app = await buildTestApp()
  // The routes differ only by prefix, so any difference in the refusal bodies comes from the
  // channel.
  for (const prefix of ['/api/probe', '/addons/exam/probe']) {
    app.post(`${prefix}/me`, { preHandler: app.requireUser, schema: { response: { 200: Me } } }, async (request) => ({
      id: userOf(request).id,
    }))
    // The id may be null here, which `Me` does not describe, so no response schema is set.
    app.post(`${prefix}/maybe`, { preHandler: app.optionalUser, schema: {} }, async (request) => ({ id: request.user?.id ?? null }))
  }
  return app
}

const siteRefusal = { code: 401, msg: '请先登录', data: null }
const examRefusal = { message: '请先登录' }

async function ask(url: string, token?: string) {
  return app.inject({ method: 'POST', url, headers: token === undefined ? {} : { token } })
}

describe('guarded routes', () => {
  // Cases are functions because the app and user exist only once the test runs. Forty-three
  // letters pass the shape check and reach the hash lookup; the text with spaces is turned away
  // before any query.
  const refusedTokens: Array<[string, (userId: number) => Promise<string>]> = [
    ['no token', async () => ''],
    ['a made-up token', async () => 'A'.repeat(43)],
    ['a malformed token', async () => 'not a token; drop table users'],
    [
      'an expired token',
      async (userId) => {
        const token = await issueToken(app.db, userId)
        // The lookup wants an expiry strictly later than now, so one second in the past is enough.
        await app.db
          .updateTable('tokens')
          .set({ expires_at: nowSeconds() - 1 })
          .where('token_hash', '=', hashToken(token))
          .execute()
        return token
      },
    ],
    [
      'a revoked token',
      async (userId) => {
        const token = await issueToken(app.db, userId)
        await revokeToken(app.db, token)
        return token
      },
    ],
    [
      'a token of a cancelled account',
      async (userId) => {
        const token = await issueToken(app.db, userId)
        // The token row stays live; the refusal comes from the join on `users`.
        await app.db.updateTable('users').set({ deleted_at: nowSeconds() }).where('id', '=', userId).execute()
        return token
      },
    ],
  ]

  test.each(refusedTokens)('%s is refused with each channel’s 401', async (_name, makeToken) => {
    await guardedApp()
    const owner = await loginAs(app)
    // Must come before `makeToken`, which may cancel the account and so end the owner's session
    // too.
    const userId = (await ask('/api/probe/me', owner)).json().id as number
    const token = await makeToken(userId)
    const site = await ask('/api/probe/me', token)
    expect(site.statusCode).toBe(401)
    expect(site.json()).toEqual(siteRefusal)
    const exam = await ask('/addons/exam/probe/me', token)
    expect(exam.statusCode).toBe(401)
    expect(exam.json()).toEqual(examRefusal)
    expect((await ask('/api/probe/maybe', token)).json()).toEqual({ id: null })
  })

  test('a live token is accepted on both channels and names its user', async () => {
    await guardedApp()
    const token = await loginAs(app, 4242)
    expect((await ask('/api/probe/me', token)).json()).toEqual({ id: 4242 })
    expect((await ask('/addons/exam/probe/me', token)).json()).toEqual({ id: 4242 })
    expect((await ask('/api/probe/maybe', token)).json()).toEqual({ id: 4242 })
  })

  test('revoking all of a user’s tokens ends every session', async () => {
    await guardedApp()
    const first = await loginAs(app, 7)
    const second = await loginAs(app, 7)
    await revokeAllForUser(app.db, 7)
    for (const token of [first, second]) expect((await ask('/api/probe/me', token)).statusCode).toBe(401)
  })
})

describe('issued tokens', () => {
  test('carry 256 random bits and are stored only as their hash', async () => {
    app = await buildTestApp()
    const a = await loginAs(app, 1)
    const b = await loginAs(app, 1)
    // 256 bits at 6 per character need 43 characters, unpadded.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(a).not.toBe(b)
    const rows = await app.db.selectFrom('tokens').select(['token_hash', 'expires_at', 'created_at']).execute()
    expect(rows.map((r) => r.token_hash)).toEqual(expect.arrayContaining([hashToken(a), hashToken(b)]))
    expect(JSON.stringify(rows)).not.toContain(a)
    // Exact equality holds because `issueToken` takes both times from one clock reading.
    for (const row of rows) expect(row.expires_at - row.created_at).toBe(30 * 86400)
  })
})
