import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { userForToken } from '../auth/tokens'
import { GRACE_SECONDS, startOwnAttempt } from '../repositories/papers/attempts'
import { paperById } from '../repositories/papers/papers'
import { buildTestApp, loginAs } from '../testing/app'
import { startDeadlineSweep } from './deadlineSweep'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

test('the sweep grades an attempt nobody handed in once its deadline and grace have passed, and stops when asked', async () => {
  const userId = (await userForToken(app.db, await loginAs(app)))!.id
  const paper = (await paperById(app.db, 3))!
  const start = Math.floor(Date.now() / 1000) - 300 - GRACE_SECONDS - 1
  const attempt = await startOwnAttempt(app.db, userId, paper, start)
  if (!attempt || attempt === 'closed') throw new Error('no attempt')
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const stop = startDeadlineSweep(app.db, app.log, 1000)
  const status = async () =>
    await app.db.selectFrom('paper_attempts').select(['status', 'graded_by']).where('id', '=', attempt.id).executeTakeFirstOrThrow()
  expect((await status()).status).toBe('answering')
  await vi.advanceTimersByTimeAsync(1000)
  await vi.waitFor(async () => expect(await status()).toEqual({ status: 'graded', graded_by: 'deadline' }))
  await stop()
})
