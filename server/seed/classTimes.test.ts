/*
 * Checks the in-person timetable at two levels: the time calculation against a fixed clock, then
 * the lesson rows of a seeded test app. Each database test gets its own app, because one of them
 * seeds again and changes the rows. Those tests read the real clock, so they compare states and
 * differences instead of exact dates.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { nowSeconds } from '../db/database'
import { buildTestApp } from '../testing/app'
import { classTimes, seedClassTimes } from './classTimes'

const NOW = Date.parse('2026-12-24T06:26:00Z') / 1000 // 14:26 at the school
/**
 * Shifts by eight hours and prints as UTC, so the result does not depend on the time zone of the
 * machine running the tests.
 */
const schoolClock = (s: number) => new Date((s + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ')

describe('classTimes', () => {
  // For course 3 the hour slot is (3 + k) % 3, so lesson 4 takes slot 1, 14:00, one day ahead.
  // Lesson 3 uses no slot: 14:26 less half an hour is 13:56, rounded down to 13:55.
  test.each([
    [0, '2026-12-11 09:00'],
    [1, '2026-12-15 14:00'],
    [2, '2026-12-18 19:00'],
    [3, '2026-12-24 13:55'],
    [4, '2026-12-25 14:00'],
    [8, '2027-01-06 19:00'],
  ])('lesson %s of course 3 starts %s school time and lasts two hours', (k, start) => {
    const { starttime, endtime } = classTimes(3, k, NOW)
    expect(schoolClock(starttime)).toBe(start)
    expect(endtime - starttime).toBe(7200)
  })

  test('the fourth lesson is in class whenever the server starts', () => {
    // The last moment is 23:59 at the school, so that class runs from 23:25 past midnight to
    // 01:25.
    for (const now of [NOW, NOW + 7 * 60, Date.parse('2026-12-31T15:59:00Z') / 1000]) {
      const { starttime, endtime } = classTimes(5, 3, now)
      expect(starttime).toBeLessThanOrEqual(now)
      expect(endtime).toBeGreaterThan(now)
    }
  })
})

describe('seeded class times', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await buildTestApp()
  })
  afterEach(async () => {
    await app.close()
  })

  const firstOfKind = async (type: number) =>
    (await app.db.selectFrom('courses').select('id').where('type', '=', type).orderBy('id').executeTakeFirstOrThrow()).id
  // Id order must match chapter and lesson order, since the tests read array positions as lesson
  // numbers.
  const lessonsOf = (courseId: number) =>
    app.db.selectFrom('lessons').selectAll().where('curriculum_id', '=', courseId).orderBy('id').execute()

  test('an in-person course has held, current and coming classes, and its detail reads their state from the clock', async () => {
    const course = await firstOfKind(2)
    const now = nowSeconds()
    const lessons = await lessonsOf(course)
    expect(lessons.map((l) => (l.endtime <= now ? 'over' : l.starttime <= now ? 'on' : 'coming'))).toEqual([
      'over',
      'over',
      'over',
      'on',
      'coming',
      'coming',
      'coming',
      'coming',
      'coming',
    ])
    const detail = (await app.inject({ method: 'POST', url: '/api/curriculum/face_details', payload: { curriculum_id: course } })).json()
    expect(detail.data.list.flatMap((c: { tree: Array<{ status: number }> }) => c.tree.map((l) => l.status))).toEqual([
      2, 2, 2, 1, 0, 0, 0, 0, 0,
    ])
  })

  test('seeding again later moves the in-person times and leaves the other kinds and the rest of each lesson as they were', async () => {
    const inPerson = await firstOfKind(2)
    const others = [await firstOfKind(0), await firstOfKind(1)]
    const before = { inPerson: await lessonsOf(inPerson), others: await Promise.all(others.map(lessonsOf)) }
    await seedClassTimes(app.db, nowSeconds() + 2 * 86400)
    const after = { inPerson: await lessonsOf(inPerson), others: await Promise.all(others.map(lessonsOf)) }
    expect(after.others).toEqual(before.others)
    // Blanks the three columns the seed writes, so the comparison covers the remaining ones.
    const strip = (l: Record<string, unknown>) => ({ ...l, starttime: 0, endtime: 0, status: 0 })
    expect(after.inPerson.map(strip)).toEqual(before.inPerson.map(strip))
    // Rounding to five-minute marks keeps the shift from being exactly two days, hence the looser
    // bound of one.
    expect(after.inPerson[3].starttime).toBeGreaterThan(before.inPerson[3].starttime + 86400)
  })
})
