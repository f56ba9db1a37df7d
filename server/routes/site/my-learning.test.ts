/*
 * Tests what a student sees of their own learning: bought courses, held bundles, favourites and
 * the daily timetable. Each test gets a fresh app and student, writes orders, grants or lesson
 * times straight into the database, and then reads the result through the HTTP routes. Times are
 * set relative to one NOW, so that expiry and class state can be placed just before or after the
 * present. The helpers read the shared app and student when called, so a test may swap the student
 * midway.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nowSeconds } from '../../db/database'
import { buildTestApp, loginAs } from '../../testing/app'
import { coursesOfType, favouriteBundle, holdBundle, newStudent, orderCourse, post, type Student } from '../../testing/myLearning'

let app: FastifyInstance
let me: Student
/**
 * Read once when the module loads, while the server reads its own clock later. Expectations
 * therefore use margins or lower bounds where the server's time enters.
 */
const NOW = nowSeconds()
const DAY = 86400

// A new app for each test lets the tests rewrite courses, lessons and bundles without disturbing
// one another.
beforeEach(async () => {
  app = await buildTestApp()
  me = await newStudent(app)
})
// Some tests fake the clock, so the real one is put back even when such a test fails halfway.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * Takes a course or bundle off sale directly in the table, which is how the tests bring an entry
 * into the third state.
 */
const withdraw = (table: 'courses' | 'combinations', id: number) =>
  app.db.updateTable(table).set({ on_sale: 0 }).where('id', '=', id).execute()

/**
 * Status picks the tab: 0 for valid, 1 for expired, 2 for withdrawn from sale. The page count sits
 * at the top level of the reply, while the entries lie one level deeper, in data.data.
 */
async function myCourses(status: number, page = 1) {
  const body = (await post(app, '/api/curriculum/curriculumOrder', me.token, { status, page })).json()
  return { total: body.total as number, ids: (body.data.data as Array<{ curriculum: { id: number } }>).map((e) => e.curriculum.id) }
}
const courseCounts = async () => (await post(app, '/api/curriculum/curriculumCount', me.token)).json().data as number[]

describe('my courses', () => {
  test('each bought course is in exactly one state, the latest bought first, and the counts agree', async () => {
    const [a, b, c, d, e] = await coursesOfType(app, 1, 5)
    // The five orders cover the combinations: a has no end, b ends tomorrow, c ended yesterday, d
    // has no end but is withdrawn, and e is both expired and withdrawn. Rising purchase times from
    // a to e fix the order expected within each tab.
    await orderCourse(app, me.userId, a, { placetime: NOW - 5 * DAY, expires_at: null })
    await orderCourse(app, me.userId, b, { placetime: NOW - 4 * DAY, expires_at: NOW + DAY })
    await orderCourse(app, me.userId, c, { placetime: NOW - 3 * DAY, expires_at: NOW - DAY })
    await orderCourse(app, me.userId, d, { placetime: NOW - 2 * DAY, expires_at: null })
    await orderCourse(app, me.userId, e, { placetime: NOW - 1 * DAY, expires_at: NOW - DAY })
    await withdraw('courses', d)
    await withdraw('courses', e)

    // Withdrawal outweighs expiry: e counts under the third state and not under the second as
    // well, so the counts add up to the five orders.
    expect(await courseCounts()).toEqual([2, 1, 2])
    const tabs = [await myCourses(0), await myCourses(1), await myCourses(2)]
    expect(tabs.map((t) => t.ids)).toEqual([[b, a], [c], [e, d]])
    // Total is a number of pages, so a tab with two courses and a tab with one both give 1.
    expect(tabs.map((t) => t.total)).toEqual([1, 1, 1])
  })

  test('an entry carries the course fields the list shows', async () => {
    const [id] = await coursesOfType(app, 2, 1)
    await orderCourse(app, me.userId, id)
    const body = (await post(app, '/api/curriculum/curriculumOrder', me.token, { status: 0, page: 1 })).json()
    const course = await app.db.selectFrom('courses').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(body).toMatchObject({ code: 1, total: 1 })
    // toEqual and not toMatchObject, so a field added to the entry by accident also fails the
    // test.
    expect(body.data.data).toEqual([
      { curriculum: { id, type: 2, image: course.image, name: course.name, buy: course.buy, base: course.base } },
    ])
  })

  test('pages hold ten courses and total counts the pages; a page past the last is empty', async () => {
    const ids = await coursesOfType(app, 1, 12)
    // Purchase times one second apart give the twelve courses a definite order, so that paging
    // can't shift entries between pages.
    for (const [i, id] of ids.entries()) await orderCourse(app, me.userId, id, { placetime: NOW - 100 + i })
    const pages = [await myCourses(0, 1), await myCourses(0, 2), await myCourses(0, 3)]
    expect(pages.map((p) => p.ids.length)).toEqual([10, 2, 0])
    // Twelve courses at ten a page make 2 pages, and the total stays 2 even when the page asked
    // for is the empty third.
    expect(pages.map((p) => p.total)).toEqual([2, 2, 2])
    // Together with the lengths 10 and 2, equal sets show that no course is repeated or lost at
    // the page break.
    expect(new Set(pages.flatMap((p) => p.ids))).toEqual(new Set(ids))
  })

  test('a course bought with a year of validity moves to "已过期" when the server clock passes the year', async () => {
    const [id] = await coursesOfType(app, 1, 1)
    // The validity in days must be on the course before the purchase, since the order is made
    // through the real payment route below.
    await app.db.updateTable('courses').set({ day: 365 }).where('id', '=', id).execute()
    const s = await newStudent(app, 'oid_year')
    // Replaces the shared student, so that the count and list helpers ask on behalf of the buyer.
    me = s
    // The reply's data is itself JSON text, hence the second parse; it holds the prepayid that the
    // confirmation needs.
    const order = JSON.parse(
      (await post(app, '/api/curriculum/paymentCurriculum', s.token, { type: 1, source_id: id, openid: 'oid_year', method: 'app' })).json()
        .data,
    )
    await app.inject({ method: 'POST', url: '/dev/payment/confirm', payload: { prepayid: order.prepayid } })
    expect(await courseCounts()).toEqual([1, 0, 0])
    // Only Date is faked. Timers stay real, so database and request work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One day past the 365 bought, in milliseconds as Date expects, while NOW is in seconds.
    vi.setSystemTime((NOW + 366 * DAY) * 1000)
    // a login of then, since the first one has long run out
    me = { ...s, token: await loginAs(app, s.userId) }
    expect(await courseCounts()).toEqual([0, 1, 0])
    expect((await myCourses(1)).ids).toEqual([id])
  })
})

describe('my bundles', () => {
  // The bundle counterpart of myCourses; it returns whole entries because the tests below also
  // look at their stage, course and progress figures.
  async function bundles(status: number, page = 1) {
    const body = (await post(app, '/api/combination/combinationOrder', me.token, { status, page })).json()
    return { total: body.total as number, list: body.data.data as Array<Record<string, any>> }
  }

  test('states and counts follow validity and sale, like courses', async () => {
    // One bundle per state: 1 has no end given, 2 ran out a second before NOW, and 3 is still held
    // but is taken off sale next.
    await holdBundle(app, me.userId, 1, { created_at: NOW - 3 * DAY })
    await holdBundle(app, me.userId, 2, { created_at: NOW - 2 * DAY, expires_at: NOW - 1 })
    await holdBundle(app, me.userId, 3, { created_at: NOW - DAY })
    await withdraw('combinations', 3)
    expect((await post(app, '/api/combination/combinationCount', me.token, { type: 1 })).json().data).toEqual([1, 1, 1])
    const tabs = [await bundles(0), await bundles(1), await bundles(2)]
    expect(tabs.map((t) => t.list.map((e) => e.combination.id))).toEqual([[1], [2], [3]])
  })

  test('an entry counts its stages and courses, and its progress is the share of its class lessons held', async () => {
    await holdBundle(app, me.userId, 1)
    // Only live (0) and in-person (2) courses count towards progress, so the recorded courses of
    // the bundle are left out when its class lessons are gathered.
    const classCourses = await app.db
      .selectFrom('combination_courses')
      .innerJoin('combination_stages', 'combination_stages.id', 'combination_courses.stage_id')
      .innerJoin('courses', 'courses.id', 'combination_courses.course_id')
      .select('courses.id')
      .where('combination_stages.combination_id', '=', 1)
      .where('courses.type', 'in', [0, 2])
      .execute()
    const lessons = await app.db
      .selectFrom('lessons')
      .select('id')
      .where(
        'curriculum_id',
        'in',
        classCourses.map((c) => c.id),
      )
      .orderBy('id')
      .execute()
    // First every class lesson is moved to tomorrow, so that none counts as held whatever times
    // the test data came with.
    await app.db
      .updateTable('lessons')
      .set({ starttime: NOW + DAY, endtime: NOW + DAY + 3600 })
      .where(
        'id',
        'in',
        lessons.map((l) => l.id),
      )
      .execute()
    // A quarter of the lessons, rounded up so that at least one is held. These are then moved to
    // yesterday and end an hour after their start, well before NOW.
    const held = lessons.slice(0, Math.ceil(lessons.length / 4))
    await app.db
      .updateTable('lessons')
      .set({ starttime: NOW - DAY, endtime: NOW - DAY + 3600 })
      .where(
        'id',
        'in',
        held.map((l) => l.id),
      )
      .execute()

    const [entry] = (await bundles(0)).list
    const bundle = await app.db.selectFrom('combinations').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
    // The progress is a whole percentage rounded down. With 9 lessons, for example, 3 would be
    // held and the schedule would be 33.
    expect(entry).toEqual({
      combination: { id: 1, image: bundle.image, name: bundle.name, buy: bundle.buy, base: bundle.base },
      stage_count: 3,
      curriculum_count: 5,
      schedule: Math.floor((held.length * 100) / lessons.length),
    })
  })

  test('a bundle of recorded courses only shows no progress', async () => {
    const [recorded] = await coursesOfType(app, 1, 1)
    // Builds a bundle of its own with one stage and one recorded course. With no class lessons
    // there is nothing to divide by, and the progress must come out as 0.
    await app.db.insertInto('combinations').values({ id: 90, name: '录播套餐', discount_price: 10, createtime: NOW }).execute()
    await app.db.insertInto('combination_stages').values({ id: 901, combination_id: 90, name: '第1阶段' }).execute()
    await app.db.insertInto('combination_courses').values({ stage_id: 901, course_id: recorded }).execute()
    await holdBundle(app, me.userId, 90)
    expect((await bundles(0)).list[0]).toMatchObject({ stage_count: 1, curriculum_count: 1, schedule: 0 })
  })

  test('the dev grant gives a bundle for its days, renews from the time left, and refuses unknown students and bundles', async () => {
    // The grant route names the student by mobile number, so the number of the test's student is
    // read from the database first.
    const mobile = (await app.db.selectFrom('users').select('mobile').where('id', '=', me.userId).executeTakeFirstOrThrow()).mobile!
    const grant = (combination_id: number, who = mobile) =>
      app.inject({ method: 'POST', url: '/dev/combination/grant', payload: { mobile: who, combination_id } }).then((r) => r.json())
    const first = await grant(4)
    expect(first.code).toBe(1)
    // A lower bound, because the grant counts 180 days from the server's clock, which may be a
    // little past NOW.
    expect(first.data.expires_at).toBeGreaterThanOrEqual(NOW + 180 * DAY)
    // Exact this time: a renewal adds its 180 days to the expiry already held, so the clock at the
    // time of the second call plays no part.
    expect((await grant(4)).data.expires_at).toBe(first.data.expires_at + 180 * DAY)
    // Bundle 3 has no limit on its validity, which shows as a null expiry.
    expect((await grant(3)).data.expires_at).toBeNull()
    expect(await grant(999)).toMatchObject({ code: 0, msg: '没有这个组合班型' })
    expect(await grant(1, '13000000000')).toMatchObject({ code: 0, msg: '没有这个学员' })
    // The refused grants must have left nothing behind, and the two grants of bundle 4 must show
    // as one entry.
    expect((await bundles(0)).list.map((e) => e.combination.id).sort()).toEqual([3, 4])
  })
})

describe('favourites', () => {
  // Type selects the kind of favourite, 0 for courses and 1 for bundles. Unlike the order lists,
  // the total here lies inside data beside the entries.
  async function favourites(type: number, page = 1) {
    return (await post(app, '/api/curriculum/myCollect', me.token, { type, page })).json().data as {
      total: number
      data: Array<Record<string, any>>
    }
  }

  test('course favourites come newest first, without those taken off sale, and leave with "del"', async () => {
    const [a, b, c] = await coursesOfType(app, 0, 3)
    // Each course is added at a faked time of NOW plus its id in seconds, so the favourites have
    // distinct times and the highest id is the newest.
    for (const id of [a, b, c]) {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime((NOW + id) * 1000)
      expect((await post(app, '/api/curriculum/collection', me.token, { curriculum_id: id, event: 'add' })).json().code).toBe(1)
    }
    vi.useRealTimers()
    // Withdrawing b leaves its favourite in place but takes it out of the list, which is why c and
    // a remain.
    await withdraw('courses', b)
    expect((await favourites(0)).data.map((e) => e.curriculum.id)).toEqual([c, a])
    await post(app, '/api/curriculum/collection', me.token, { curriculum_id: c, event: 'del' })
    const left = await favourites(0)
    expect(left).toEqual({ total: 1, data: [{ curriculum: expect.objectContaining({ id: a, type: 0 }) }] })
  })

  test('bundle favourites are listed under type 1, and a page past the last is empty', async () => {
    await favouriteBundle(app, me.userId, 2, NOW - 10)
    // Stored after bundle 2 but with the later time, so the expected order 1, 2 also rules out a
    // plain sort by descending id.
    await favouriteBundle(app, me.userId, 1, NOW)
    const page1 = await favourites(1)
    expect(page1.data.map((e) => e.combination.id)).toEqual([1, 2])
    // Pins the exact set of fields an entry shows; sorting makes the check independent of key
    // order.
    expect(Object.keys(page1.data[0].combination).sort()).toEqual(['base', 'buy', 'id', 'image', 'name'])
    expect((await favourites(1, 2)).data).toEqual([])
    // A bundle favourite must not turn up in the course list.
    expect((await favourites(0)).data).toEqual([])
  })
})

describe('timetable', () => {
  // Gives the calendar date at an offset from UTC: it shifts the time by the offset and then reads
  // the UTC date. 23:30 UTC with the default 480 minutes becomes 07:30, so the result is the next
  // day.
  const day = (seconds: number, tzMinutes = 480) => new Date((seconds + tzMinutes * 60) * 1000).toISOString().slice(0, 10)
  // Leaves the offset out unless a test passes it in extra, so most tests rely on the server's
  // default zone.
  const timetable = async (upperDay: string, extra: Record<string, unknown> = {}) =>
    (await post(app, '/api/curriculum/myCurriculum1', me.token, { upperDay, ...extra })).json()

  // Sorted by start, so the first element is the earliest lesson of the course.
  async function lessonsOf(courseId: number) {
    return app.db.selectFrom('lessons').selectAll().where('curriculum_id', '=', courseId).orderBy('starttime').execute()
  }
  const setTimes = (lessonId: number, starttime: number, endtime: number) =>
    app.db.updateTable('lessons').set({ starttime, endtime }).where('id', '=', lessonId).execute()

  // The reply's type is the lesson's kind, not the course type: an in-person course is type 2, yet
  // its lesson is listed as 1.
  test('a bought in-person lesson is listed on its day with the fields the page shows, and opens as type 1', async () => {
    const [course] = await coursesOfType(app, 2, 1)
    await orderCourse(app, me.userId, course)
    const lesson = (await lessonsOf(course))[0]
    const teacher = await app.db.selectFrom('teachers').select('name').where('id', '=', lesson.teacher_id!).executeTakeFirstOrThrow()
    const reply = await timetable(day(lesson.starttime))
    expect(reply.code).toBe(1)
    expect(reply.data).toContainEqual({
      id: lesson.id,
      curriculum_id: course,
      type: 1,
      name: lesson.name,
      teachers: { name: teacher.name },
      starttime: lesson.starttime,
      endtime: lesson.endtime,
      live_status: 0,
    })
    // The same lesson must not show on a day 400 days earlier, which shows that the day really
    // filters.
    expect((await timetable(day(lesson.starttime - 400 * DAY))).data).toEqual([])
  })

  // Each class lasts an hour. One that began 600 seconds ago still has 50 minutes to run, and one
  // that began a day ago ended 23 hours ago.
  test.each([
    { name: 'still to come', startIn: DAY, status: 1 },
    { name: 'in class now', startIn: -600, status: 2 },
    { name: 'over', startIn: -DAY, status: 0 },
  ])('a class $name has live_status $status', async ({ startIn, status }) => {
    const [course] = await coursesOfType(app, 2, 1)
    await orderCourse(app, me.userId, course)
    const lesson = (await lessonsOf(course))[0]
    await setTimes(lesson.id, NOW + startIn, NOW + startIn + 3600)
    // The day is taken from the moved start time, since the class may fall on yesterday or
    // tomorrow.
    const found = (await timetable(day(NOW + startIn))).data.find((l: { id: number }) => l.id === lesson.id)
    expect(found.live_status).toBe(status)
  })

  test('live lessons come as type 0, in time order with in-person ones; recorded courses never appear', async () => {
    const [live] = await coursesOfType(app, 0, 1)
    const [inPerson] = await coursesOfType(app, 2, 1)
    const [recorded] = await coursesOfType(app, 1, 1)
    for (const id of [live, inPerson, recorded]) await orderCourse(app, me.userId, id)
    // Midnight of the current day in the +08:00 zone, in seconds, so the hours added below stay
    // within the day that is asked for.
    const base = Date.parse(`${day(NOW)}T00:00:00+08:00`) / 1000
    const [l1] = await lessonsOf(live)
    const [p1] = await lessonsOf(inPerson)
    const [r1] = await lessonsOf(recorded)
    // The live lesson starts at 8 and the in-person one at 9, so time order puts the live one
    // first. The recorded lesson gets a time on the same day too, so its absence can't be put down
    // to its date.
    await setTimes(p1.id, base + 9 * 3600, base + 11 * 3600)
    await setTimes(l1.id, base + 8 * 3600, base + 9 * 3600)
    await setTimes(r1.id, base + 10 * 3600, base + 11 * 3600)
    // Keeps just the three lessons under test, because other lessons of these courses may fall on
    // the same day.
    const mine = (await timetable(day(NOW))).data.filter((l: { id: number }) => [l1.id, p1.id, r1.id].includes(l.id))
    expect(mine.map((l: { id: number; type: number }) => [l.id, l.type])).toEqual([
      [l1.id, 0],
      [p1.id, 1],
    ])
  })

  test('the day is the device zone’s when it says its offset', async () => {
    const [course] = await coursesOfType(app, 2, 1)
    await orderCourse(app, me.userId, course)
    const lesson = (await lessonsOf(course))[0]
    // 23:30 UTC is the next morning in the school's zone
    const late = Date.parse(`${day(NOW, 0)}T23:30:00Z`) / 1000
    // The lesson then lies on two different dates, depending on the zone in which its start is
    // read.
    await setTimes(lesson.id, late, late + 3600)
    const ids = async (d: string, tz?: number) =>
      ((await timetable(d, tz === undefined ? {} : { tz })).data as Array<{ id: number }>).map((l) => l.id)
    // With offset 0 the lesson belongs to the UTC date. Without an offset it is missing from that
    // date and appears on the following one, as read at 480 minutes.
    expect(await ids(day(late, 0), 0)).toContain(lesson.id)
    expect(await ids(day(late, 0))).not.toContain(lesson.id)
    expect(await ids(day(late, 480))).toContain(lesson.id)
  })

  test('lessons of a course whose validity ran out are no longer listed', async () => {
    const [course] = await coursesOfType(app, 2, 1)
    // The order ended a second before NOW. The lesson's own day is asked for, so validity alone
    // keeps it out of the reply.
    await orderCourse(app, me.userId, course, { expires_at: NOW - 1 })
    const lesson = (await lessonsOf(course))[0]
    expect((await timetable(day(lesson.starttime))).data).toEqual([])
  })

  // The two kinds of refusal differ: 2026-02-30 has the right form and gets HTTP 200 with a
  // failure code, while a wrong format or an offset of 900 minutes, which is 15 hours, is turned
  // down with a 400.
  test.each([
    ['a day that does not exist', { upperDay: '2026-02-30' }, 200, { code: 0, msg: '日期不正确' }],
    ['a malformed day', { upperDay: '2026/02/03' }, 400, { code: 0 }],
    ['an offset beyond any zone', { upperDay: '2026-02-03', tz: 900 }, 400, { code: 0 }],
  ])('%s is refused', async (_name, payload, status, body) => {
    const res = await post(app, '/api/curriculum/myCurriculum1', me.token, payload)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
  })

  // Checks the code in the body, because that is where the client is told about the missing login.
  test('not logged in, the reply is code 401', async () => {
    const res = await post(app, '/api/curriculum/myCurriculum1', null, { upperDay: '2026-02-03' })
    expect(res.json()).toMatchObject({ code: 401 })
  })
})
