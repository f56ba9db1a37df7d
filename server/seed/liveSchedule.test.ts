/*
 * Checks the local-day arithmetic and the live timetable built on it, at four fixed start moments
 * spread over one day. One app serves the whole run: the timetable tests only compute times from
 * its lessons, while the last test writes new times to the database. States are the numbers
 * liveStatusAt gives: 3 for over, 2 for on air, 1 for ahead.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { liveStatusAt } from '../live/liveStatus'
import { buildTestApp } from '../testing/app'
import { chinaDayStart, chinaTimeOfDay, DAY_SECONDS } from './lessonTimes'
import { LIVE_SHOWCASE, liveLessonTimes, seedLiveSchedule } from './liveSchedule'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(async () => {
  await app.close()
})

describe('local days', () => {
  // The third case is 04:00 on 2 March at UTC+8, so flooring to a UTC day without the offset would
  // give the wrong date.
  test.each([
    ['just after local midnight', '2026-03-02T00:05:00+08:00', '2026-03-02T00:00:00+08:00'],
    ['just before local midnight', '2026-03-02T23:59:00+08:00', '2026-03-02T00:00:00+08:00'],
    ['a UTC evening that is already the next local day', '2026-03-01T20:00:00Z', '2026-03-02T00:00:00+08:00'],
  ])('%s', (_name, at, midnight) => {
    expect(chinaDayStart(Date.parse(at) / 1000)).toBe(Date.parse(midnight) / 1000)
  })

  test('a time of day counts days from the local one', () => {
    expect(chinaTimeOfDay(Date.parse('2026-03-02T23:00:00+08:00') / 1000, -2, 19, 30)).toBe(Date.parse('2026-02-28T19:30:00+08:00') / 1000)
  })
})

// starts at several hours of a local day, so no state depends on the hour the server happens to start
const STARTS = ['2026-03-02T00:30:00+08:00', '2026-03-02T12:00:00+08:00', '2026-03-02T19:40:00+08:00', '2026-03-02T23:50:00+08:00']

describe.each(STARTS)('live lessons for a start at %s', (at) => {
  const now = Date.parse(at) / 1000

  async function statesByCourse() {
    const times = await liveLessonTimes(app.db, now)
    const lessons = await app.db.selectFrom('lessons').select(['id', 'curriculum_id']).execute()
    const courseOf = new Map(lessons.map((l) => [l.id, l.curriculum_id]))
    const byCourse = new Map<number, number[]>()
    // Times carry only lesson ids, so the course is looked up. They arrive in chapter order within
    // a course, which makes each array position the lesson's index.
    for (const t of times) {
      const course = courseOf.get(t.id)!
      byCourse.set(course, [...(byCourse.get(course) ?? []), liveStatusAt(t, now)])
    }
    return { times, byCourse }
  }

  test('the showcase courses are on air, later and over', async () => {
    const { byCourse } = await statesByCourse()
    // Lessons 0 and 1 fall four and two evenings back, lesson 2 began ten minutes ago, and lesson
    // 3 waits until tomorrow at 19:00, so even the 23:50 start finds it ahead.
    expect(byCourse.get(LIVE_SHOWCASE.onAir)).toEqual([3, 3, 2, 1, 1, 1, 1, 1, 1])
    expect(byCourse.get(LIVE_SHOWCASE.later)).toEqual(Array(9).fill(1))
    expect(byCourse.get(LIVE_SHOWCASE.over)).toEqual(Array(9).fill(3))
  })

  test('every live lesson lies in the weeks around the start, and each course has lessons behind and ahead', async () => {
    const { times, byCourse } = await statesByCourse()
    expect(times.length).toBeGreaterThan(100)
    for (const t of times) {
      // The furthest lesson is the first of the finished course, 17 days back at 19:00; from the
      // 23:50 start that is 17 days and almost five hours.
      expect(Math.abs(t.starttime - now)).toBeLessThan(18 * DAY_SECONDS)
      expect(t.endtime - t.starttime).toBe(90 * 60)
    }
    for (const [course, states] of byCourse) {
      // These two courses lie wholly ahead or wholly behind, so they cannot hold both states.
      if (course === LIVE_SHOWCASE.later || course === LIVE_SHOWCASE.over) continue
      expect(states).toContain(3)
      expect(states).toContain(1)
    }
  })
})

test('the showcase courses are live open classes', async () => {
  // No ordering is needed, as the three expected rows are identical.
  const rows = await app.db
    .selectFrom('courses')
    .select(['id', 'type', 'subject_pid'])
    .where('id', 'in', Object.values(LIVE_SHOWCASE))
    .execute()
  expect(rows.map((r) => [r.type, r.subject_pid])).toEqual([
    [0, 7],
    [0, 7],
    [0, 7],
  ])
})

test('seeding at a later start lays the lessons out again around it', async () => {
  // Thirty days on, the times from the first seeding would all be over, so the expected states
  // appear only if the rows were rewritten.
  const later = Math.floor(Date.now() / 1000) + 30 * DAY_SECONDS
  await seedLiveSchedule(app.db, later)
  const onAir = await app.db
    .selectFrom('lessons')
    .select(['starttime', 'endtime'])
    .where('curriculum_id', '=', LIVE_SHOWCASE.onAir)
    .orderBy('id')
    .execute()
  expect(onAir.map((l) => liveStatusAt(l, later))).toEqual([3, 3, 2, 1, 1, 1, 1, 1, 1])
})
