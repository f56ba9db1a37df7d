/*
 * Checks the catalogue's lists through the API: courses with their filters, paging, sorting and
 * search, then subjects, the home page sections and the common index. One app serves the whole
 * file, and the expected ids and counts come from its seeded data, so a change to the seed can
 * break them. The last test runs the seed a second time on that same database.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { seed } from '../../seed'
import { buildTestApp } from '../../testing/app'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(async () => {
  await app.close()
})

/**
 * A type for the checks alone: nothing validates an answer against it, and the answers carry more,
 * such as `image`.
 */
interface Course {
  id: number
  name: string
  type: number
  subject_id: number
  subject_pid: number
  /**
   * `buy` and `base` are added together to give the number of buyers that the sort goes by.
   */
  buy: number
  base: number
  /**
   * Prices are text with two decimals, such as '3980.00', not numbers.
   */
  discount_price: string
  fixed_price: string
}

async function post<T = any>(url: string, payload?: Record<string, unknown>) {
  // Without a payload no body is sent at all, which is a different request from one that sends
  // `{}`.
  const res = await app.inject({ method: 'POST', url, ...(payload ? { payload } : {}) })
  return { status: res.statusCode, body: res.json() as T }
}

const courses = (payload: Record<string, unknown>) =>
  post<{ code: number; msg: string; data: { total: number; list: Course[] } }>('/api/curriculum/index', payload)

describe('course list', () => {
  test('a first page without filters: ten courses, total counts pages', async () => {
    const { status, body } = await courses({ search: '', page: 1, sort: 'weigh', subject_pid: '', type: '' })
    expect(status).toBe(200)
    expect(body.code).toBe(1)
    expect(body.data.list).toHaveLength(10)
    // Pages, not courses: the 210 seeded courses make 21 pages of ten. The empty texts in the
    // request leave their filters unset.
    expect(body.data.total).toBe(21)
    expect(body.data.list[0]).toMatchObject({
      discount_price: expect.stringMatching(/^\d+\.\d\d$/),
      image: expect.stringMatching(/^cover\//),
    })
  })

  // The missing body has to meet the defaults, page 1 and no filter, instead of failing
  // validation.
  test('a POST without any body is the first page of everything', async () => {
    const { status, body } = await post('/api/curriculum/index')
    expect(status).toBe(200)
    expect(body.data.list).toHaveLength(10)
  })

  // Ids come as numbers and as text, since both forms are accepted. The '0' for live courses
  // matters because 0 is falsy in JavaScript: taken for "not chosen", it would let other types
  // through. The featured row can only show that something is found, as its check accepts any
  // course.
  test.each([
    { name: 'subject 104 as a number', payload: { subject_pid: 104 }, check: (c: Course) => c.subject_pid === 104 },
    { name: 'subject 7 as text', payload: { subject_pid: '7' }, check: (c: Course) => c.subject_pid === 7 },
    { name: 'a sub-subject', payload: { subject_id: 71 }, check: (c: Course) => c.subject_id === 71 },
    { name: 'live courses', payload: { type: '0' }, check: (c: Course) => c.type === 0 },
    {
      name: 'in-person courses of politics',
      payload: { type: 2, subject_pid: 1 },
      check: (c: Course) => c.type === 2 && c.subject_pid === 1,
    },
    { name: 'featured courses', payload: { is_push: 1, sort: 'buy' }, check: () => true },
  ])('filter: $name', async ({ payload, check }) => {
    const { body } = await courses({ page: 1, ...payload })
    // Comes first because `every` is true for an empty list, so a filter that found nothing would
    // pass the next line.
    expect(body.data.list.length).toBeGreaterThan(0)
    expect(body.data.list.every(check)).toBe(true)
  })

  test('every page of a filter holds different courses, and the page after the last is empty', async () => {
    const first = await courses({ subject_pid: 3, page: 1 })
    const pages = first.body.data.total
    expect(pages).toBe(3)
    // A set, so that a course repeated on two pages counts once: three pages of ten reach 30 only
    // if no course repeats.
    const seen = new Set<number>()
    for (let page = 1; page <= pages; page++) {
      const { body } = await courses({ subject_pid: 3, page })
      for (const c of body.data.list) seen.add(c.id)
    }
    expect(seen.size).toBe(30)
    // Page 4 of 3 is an empty list and not an error, and `total` still tells the real number of
    // pages.
    const after = await courses({ subject_pid: 3, page: pages + 1 })
    expect(after.body.data.list).toEqual([])
    expect(after.body.data.total).toBe(pages)
  })

  test('sort "buy" puts the most buyers (buy + base) first', async () => {
    const { body } = await courses({ sort: 'buy', page: 1 })
    const counts = body.data.list.map((c) => c.buy + c.base)
    // `sort` works in place, hence the copy. Only the sums are compared, so courses with equal
    // sums may come in any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
  })

  // '%' and '_' left as LIKE wildcards would match any name that is not empty, so 0 matches shows
  // they are taken literally. The text with SQL in it must likewise be only something to search
  // for.
  test.each([
    { search: '公开课', matches: 20 },
    { search: '数学660题', matches: 5 },
    { search: '%', matches: 0 },
    { search: '_', matches: 0 },
    { search: '政治%精讲', matches: 0 },
    { search: "'; drop table courses; --", matches: 0 },
  ])('search "$search" finds $matches courses by name', async ({ search, matches }) => {
    // The limit of 50 brings all 20 matches of the first row onto one page, where the usual ten
    // would cut them.
    const { body } = await courses({ search, page: 1, limit: 50 })
    expect(body.data.list).toHaveLength(matches)
    for (const c of body.data.list) expect(c.name).toContain(search)
  })

  // The long search is 51 characters, one over the limit of 50. `sort` takes only known names, so
  // 'id desc' is refused and not used as an ordering.
  test.each([
    { payload: { subject_pid: 'abc' }, field: 'subject_pid' },
    { payload: { sort: 'id desc' }, field: 'sort' },
    { payload: { page: 0 }, field: 'page' },
    { payload: { search: 'x'.repeat(51) }, field: 'search' },
  ])('bad input $payload is refused naming $field', async ({ payload, field }) => {
    const { status, body } = await courses(payload)
    expect(status).toBe(400)
    expect(body.code).toBe(0)
    expect(body.msg).toContain(field)
  })

  test('the course-type map is a bare object keyed by code', async () => {
    const { body } = await post('/api/common/getkclx')
    // The whole body is compared, so there is no `code`, `msg` or `data` around the map. The
    // numeric keys match because object keys are text on both sides.
    expect(body).toEqual({ 0: '直播', 1: '录播', 2: '面授' })
  })
})

describe('subjects', () => {
  test('top level starts with the open classes (7) and holds books and materials (104)', async () => {
    const { body } = await post('/api/subject/catalogue')
    // The position is part of the check: 7 must come first although it is not the lowest id.
    // Subject 104 below may stand anywhere in the list.
    expect(body.data.list[0]).toEqual({ id: 7, name: '公开课' })
    expect(body.data.list).toContainEqual({ id: 104, name: '图书与资料' })
  })

  test('subclass lists the subjects under a parent, an unknown parent none', async () => {
    expect((await post('/api/subject/subclass', { pid: 104 })).body.data.list.map((s: { id: number }) => s.id)).toEqual([105, 106, 107])
    expect((await post('/api/subject/subclass', { pid: '7' })).body.data.list.map((s: { id: number }) => s.id)).toEqual([71, 72, 73])
    // A parent that does not exist gives an empty list, while a request without `pid` is refused
    // with 400.
    expect((await post('/api/subject/subclass', { pid: 999 })).body.data.list).toEqual([])
    const missing = await post('/api/subject/subclass')
    expect(missing.status).toBe(400)
    expect(missing.body.msg).toContain('pid')
  })

  test('the tree holds each top-level subject with its children', async () => {
    const { body } = await post('/api/subject/index')
    const open = body.data.list.find((s: { name: string }) => s.name === '公开课')
    // The same three children that `subclass` lists under parent 7: 71, 72 and 73.
    expect(open.tree).toHaveLength(3)
  })
})

describe('home sections', () => {
  test('featured packages by price, with their stage and course counts', async () => {
    const { body } = await post('/api/combination/index', { sort: 'discount_price', is_push: 1 })
    const list = body.data.list as Array<{ id: number; discount_price: string; stagenum: number; packagenum: number }>
    // Compared as an ordered list, so both the choice of packages and their order by price are
    // fixed.
    expect(list.map((c) => c.id)).toEqual([3, 2, 1])
    expect(list.find((c) => c.id === 1)).toMatchObject({ stagenum: 3, packagenum: 5, discount_price: '3980.00' })
  })

  test('featured teachers and news', async () => {
    const teachers = (await post('/api/teachers/push')).body.data
    expect(teachers).toHaveLength(4)
    expect(teachers[0]).toMatchObject({ id: 1, name: '王海峰', star: 100, avatar: expect.any(String) })
    const news = (await post('/api/news/push')).body.data
    expect(news.length).toBeGreaterThan(0)
    expect(news[0].createtime).toMatch(/^\d{4}-\d\d-\d\d$/)
  })

  test('news and teacher lists page in SQL', async () => {
    // Class 0 stands for all classes here: the 20 articles make two pages of ten.
    const page1 = (await post('/api/news/index', { newsclass_id: 0, page: 1, limit: 10 })).body.data
    const page2 = (await post('/api/news/index', { newsclass_id: 0, page: 2, limit: 10 })).body.data
    expect(page1).toMatchObject({ total: 2 })
    expect(page1.list).toHaveLength(10)
    expect(page2.list).toHaveLength(10)
    // Twenty different ids over both pages mean that no article shows up twice and none is skipped
    // between them.
    expect(new Set([...page1.list, ...page2.list].map((n: { id: number }) => n.id)).size).toBe(20)
    expect((await post('/api/teachers/index', { search: '李', page: 1 })).body.data.list.map((t: { name: string }) => t.name)).toEqual([
      '李静怡',
    ])
  })

  test('institutions and notices', async () => {
    const inst = await app.inject({ method: 'GET', url: '/api/document/getMechanism' })
    expect(inst.json().data.at(-1)).toEqual({ id: 4, name: '成都分校' })
    expect((await post('/api/document/notice')).body.data.map((n: { name: string }) => n.name)).toHaveLength(3)
  })

  test('the common index carries the exam count-down and the banners beside the frame fields', async () => {
    const { body } = await post('/addons/exam/common/index')
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ ossurl: expect.any(String), kfphone: expect.any(String), app_banner: expect.any(Array) })
    // The count-down is text made of digits only, so a negative number would fail.
    expect(body.data.kaoyantext).toMatch(/^\d+$/)
    expect(body.data.banner).toEqual(['banner/banner-1.svg', 'banner/banner-2.svg', 'banner/banner-3.svg'])
  })
})

test('seeding again adds no rows', async () => {
  const count = async () =>
    Number(
      (
        await app.db
          .selectFrom('courses')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  const before = await count()
  await seed(app.db, { ossDir: null })
  expect(await count()).toBe(before)
  // Guards against two equal but wrong counts, such as 0 and 0, and ties in with the 21 pages of
  // ten expected in the first test.
  expect(before).toBe(210)
})
