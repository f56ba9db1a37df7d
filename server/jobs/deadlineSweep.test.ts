/*
 * Checks the sweep at two levels: one test drives the timer against an app's own database, the
 * other runs the grading step from two connections to one PostgreSQL schema. In both, an attempt
 * is started with a back-dated start time, so it is already overdue when grading looks at it. The
 * first test then reads the row's status and grader, while the second also compares the returned
 * counts and the paper's join count to rule out double grading.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { userForToken } from '../auth/tokens'
import { GRACE_SECONDS, startOwnAttempt } from '../repositories/papers/attempts'
import { paperById } from '../repositories/papers/papers'
import { gradeOverdue } from '../repositories/papers/grading'
import { migrateToLatest } from '../migrations'
import { seed } from '../seed'
import { freshPostgresSchema } from '../testing/postgresSchema'
import { buildTestApp, loginAs } from '../testing/app'
import { startDeadlineSweep } from './deadlineSweep'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  // Real timers come back before the close, and this also runs when a test fails half-way, so no
  // fake interval leaks into the next test.
  vi.useRealTimers()
  await app.close()
})

test('the sweep grades an attempt nobody handed in once its deadline and grace have passed, and stops when asked', async () => {
  const userId = (await userForToken(app.db, await loginAs(app)))!.id
  const paper = (await paperById(app.db, 3))!
  // One second beyond 300 seconds plus the grace, so the attempt is overdue by the real clock,
  // which the sweep reads through nowSeconds.
  const start = Math.floor(Date.now() / 1000) - 300 - GRACE_SECONDS - 1
  const attempt = await startOwnAttempt(app.db, userId, paper, start)
  if (!attempt || attempt === 'closed') throw new Error('no attempt')
  // Only the interval functions are faked, and before the sweep starts, so its timer is a fake
  // one. Date and setTimeout stay real for the database work.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const stop = startDeadlineSweep(app.db, app.log, 1000)
  const status = async () =>
    await app.db.selectFrom('paper_attempts').select(['status', 'graded_by']).where('id', '=', attempt.id).executeTakeFirstOrThrow()
  // Starting the sweep grades nothing by itself: the first round comes a full interval later.
  expect((await status()).status).toBe('answering')
  await vi.advanceTimersByTimeAsync(1000)
  // The interval callback does not hand its promise to the timer, so advancing the clock does not
  // wait for the grading; the row is polled instead.
  await vi.waitFor(async () => expect(await status()).toEqual({ status: 'graded', graded_by: 'deadline' }))
  await stop()
})

describe.skipIf(!process.env.TEST_DATABASE_URL)('two instances sweeping one PostgreSQL database', () => {
  test('each overdue attempt is graded once, whichever instance claims it', async () => {
    const schema = await freshPostgresSchema(process.env.TEST_DATABASE_URL!, 'sweep')
    // Separate connections to the same schema stand for the two server instances.
    const [first, second] = [schema.open(), schema.open()]
    try {
      await migrateToLatest(first)
      await seed(first, { ossDir: null })
      const paper = (await paperById(first, 3))!
      const start = Math.floor(Date.now() / 1000) - 3600
      const attempts: number[] = []
      for (let i = 0; i < 12; i++) {
        const user = await first
          .insertInto('users')
          .values({
            mobile: `1970000${String(i).padStart(4, '0')}`,
            nickname: `学员${i}`,
            avatar: '',
            openid: null,
            created_at: start,
            deleted_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        const attempt = await startOwnAttempt(first, user.id, paper, start)
        if (!attempt || attempt === 'closed') throw new Error('no attempt')
        attempts.push(Number(attempt.id))
      }
      // Read after all twelve attempts were started, so any later rise comes from grading alone.
      const joinedBefore = Number((await paperById(first, 3))!.join_count)
      const now = start + 3600
      // small batches, so the two instances' rounds overlap on the same attempts
      const rounds = await Promise.all([first, second, first, second].map((db) => gradeOverdue(db, now, {}, 5)))
      // Overlapping rounds may leave attempts behind, so a final pass with the default batch size
      // collects the rest.
      const later = await Promise.all([first, second].map((db) => gradeOverdue(db, now)))
      // An attempt graded twice would be counted by two rounds and push the sum above 12; a missed
      // one would leave it below.
      expect([...rounds, ...later].reduce((a, b) => a + b, 0)).toBe(attempts.length)
      const rows = await first.selectFrom('paper_attempts').select(['status', 'graded_by']).where('id', 'in', attempts).execute()
      expect(rows.every((r) => r.status === 'graded' && r.graded_by === 'deadline')).toBe(true)
      expect(Number((await paperById(first, 3))!.join_count)).toBe(joinedBefore + attempts.length)
    } finally {
      // Both connections are closed before the schema they use is dropped, even after a failed
      // expectation.
      await Promise.all([first.destroy(), second.destroy()])
      await schema.drop()
    }
  }, 60_000)
})
