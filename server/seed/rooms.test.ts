/*
 * Checks the seeded exam rooms by reading rows back from a test app's database: window states,
 * passwords, sign-ups and graded sittings. Each test builds its own app into the shared variable,
 * and the hook closes it afterwards. Where re-seeding matters, a test seeds a second time and
 * compares what was refreshed with what was kept.
 */
import { afterEach, expect, test, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { setRoomPassword } from '../repositories/rooms/rooms'
import { verifyPassword } from '../rooms/password'
import { windowAt } from '../rooms/rules'
import { buildTestApp } from '../testing/app'
import { seedRoomsArea } from './rooms'

let app: FastifyInstance
// Runs after a failed test too, so a faked clock never leaks into the next one.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * Ordered by id because the later-date check compares states by position.
 */
const roomRows = () => app.db.selectFrom('rooms').selectAll().orderBy('id').execute()

test('rooms of every mode, each mode with windows open now, later or over around the start, refreshed at each start', async () => {
  app = await buildTestApp()
  // Seconds, since Date.now() gives milliseconds and the windows are stored in seconds.
  const now = Date.now() / 1000
  const byState = (rows: Awaited<ReturnType<typeof roomRows>>) =>
    rows.map((r) => `${r.signup_mode} ${windowAt({ start_time: Number(r.start_time), end_time: Number(r.end_time) }, now)}`)
  // Sets ignore row order and repeats, so this asks for exactly these seven combinations of mode
  // and state.
  expect(new Set(byState(await roomRows()))).toEqual(
    new Set(['NORMAL open', 'PASSWORD open', 'AUDIT open', 'NORMAL before', 'PASSWORD before', 'AUDIT over', 'NORMAL over']),
  )
  // ten days later the demo still has them all
  vi.useFakeTimers({ toFake: ['Date'] })
  // Ten days outlasts the longest open window, which ends at a day offset of 7, so the open states
  // below can only come from rewritten times. With just Date faked, real timers keep running for
  // the awaited database work.
  vi.setSystemTime(Date.now() + 10 * 86400_000)
  await seedRoomsArea(app.db)
  const later = (await roomRows()).map((r) =>
    windowAt({ start_time: Number(r.start_time), end_time: Number(r.end_time) }, Date.now() / 1000),
  )
  expect(later).toEqual(['open', 'open', 'open', 'before', 'before', 'over', 'over'])
})

test('the demo password opens the password rooms made with it; one an operator set later is kept by the next start', async () => {
  // Starts without seed data so that the explicit seed call below is the one that creates the
  // rooms, with the demo password.
  app = await buildTestApp({ seed: false })
  const { seed } = await import('./index')
  await seed(app.db, { ossDir: null, demoRoomPassword: 'demo-pass' })
  const passwordRooms = (await roomRows()).filter((r) => r.signup_mode === 'PASSWORD')
  // Guards the loop, which would pass without checking anything if no password room existed.
  expect(passwordRooms.length).toBeGreaterThanOrEqual(2)
  for (const r of passwordRooms) expect(await verifyPassword('demo-pass', r.password_hash)).toBe(true)
  await setRoomPassword(app.db, Number(passwordRooms[0].id), 'changed-by-operator')
  // The same demo password is given again, so an unconditional write would put it back over the
  // operator's.
  await seed(app.db, { ossDir: null, demoRoomPassword: 'demo-pass' })
  const kept = await app.db.selectFrom('rooms').select('password_hash').where('id', '=', passwordRooms[0].id).executeTakeFirstOrThrow()
  expect(await verifyPassword('changed-by-operator', kept.password_hash)).toBe(true)
})

test('without a demo password nobody knows theirs; other rooms have none', async () => {
  app = await buildTestApp()
  for (const r of await roomRows()) {
    // A password room still gets a scrypt hash when no demo password is set, rather than an empty
    // value.
    if (r.signup_mode === 'PASSWORD') expect(r.password_hash).toMatch(/^scrypt\$/)
    else expect(r.password_hash).toBe('')
  }
})

test('demo students hold sign-ups in every status and graded sittings, make-ups among them', async () => {
  app = await buildTestApp()
  const signups = await app.db.selectFrom('room_signups').select('status').execute()
  expect(new Set(signups.map((s) => Number(s.status)))).toEqual(new Set([0, 1, 2]))
  // The inner join keeps only grades that have an attempt, giving one row per linked attempt.
  const seats = await app.db
    .selectFrom('room_grades as g')
    .innerJoin('paper_attempts as a', 'a.room_grade_id', 'g.id')
    .select(['g.seat', 'a.status'])
    .execute()
  // every is true for an empty list; the some check after it is what fails if no sittings were
  // seeded.
  expect(seats.every((s) => s.status === 'graded')).toBe(true)
  expect(seats.some((s) => Number(s.seat) > 1)).toBe(true)
})
