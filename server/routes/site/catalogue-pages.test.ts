/*
 * Checks the answers behind the package, teacher and news pages by posting to the API of one app
 * built for the whole file. Two students log in once, and their tokens show which answers depend
 * on who asks. The tests share one database: those that take something off sale put it back, while
 * favourites and view counts stay as a test leaves them. Expected names and counts come from the
 * data the test app starts with.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { TEACHER_COURSES_MAX } from '../../repositories/catalogue/teachers'
import { buildTestApp, loginAs } from '../../testing/app'
import { holdBundle, newStudent } from '../../testing/myLearning'

let app: FastifyInstance
/**
 * `alice` and `bob` hold login tokens, not user ids. They are empty until `beforeAll` has run, so
 * a `test.each` table, which is built earlier, cannot contain them.
 */
let alice: string
let bob: string

beforeAll(async () => {
  app = await buildTestApp()
  alice = await loginAs(app)
  bob = await loginAs(app)
})
afterAll(async () => {
  await app.close()
})

async function post(url: string, payload: Record<string, unknown>, token?: string) {
  // Without a token the header is left out altogether, which makes the request an anonymous one.
  const res = await app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} })
  return { status: res.statusCode, body: res.json() }
}

const packageDetails = (id: number, token?: string) => post('/api/combination/details', { combination_id: id }, token)

describe('package details', () => {
  test('the package with its stages in order, each with its courses, and the teachers of those courses', async () => {
    const { body } = await packageDetails(1)
    // The outcome is in `code`, apart from the HTTP status: 1 is success, and a refusal can still
    // come with status 200.
    expect(body.code).toBe(1)
    expect(body.msg).toBe('ok')
    expect(body.data.info).toMatchObject({
      id: 1,
      name: '政英数全程联报班',
      discount_price: '3980.00',
      fixed_price: '5980.00',
      day: 365,
      stagenum: 3,
      packagenum: 5,
      is_trove: 0,
      is_shop: 0,
      details: expect.stringContaining('<p>'),
    })
    expect(body.data.list.map((s: { name: string }) => s.name)).toEqual(['第1阶段', '第2阶段', '第3阶段'])
    // The counts in `info` follow from these stages: three lists give `stagenum` 3, and 2 + 2 + 1
    // courses give `packagenum` 5.
    expect(body.data.list.map((s: { tree: Array<{ id: number }> }) => s.tree.map((c) => c.id))).toEqual([[1, 2], [6, 7], [11]])
    // `toEqual` fixes the exact set of fields, so one more field in the answer fails here;
    // `toMatchObject` above would let it pass.
    expect(body.data.list[0].tree[0]).toEqual({
      id: 1,
      name: expect.any(String),
      image: expect.stringMatching(/^cover\//),
      type: 1,
      discount_price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    // courses 1 to 11 are open classes and politics, both given by the same teacher
    expect(body.data.teachers_list).toEqual([
      { avatar: expect.any(String), name: '王海峰', teachers_num: 12, teachers_usernum: 5820, introduce: expect.any(String) },
    ])
  })

  test('a course taken off sale leaves its stage; a package taken off sale still comes, with the notice', async () => {
    await app.db.updateTable('courses').set({ on_sale: 0 }).where('id', '=', 11).execute()
    await app.db.updateTable('combinations').set({ on_sale: 0 }).where('id', '=', 1).execute()
    const { body } = await packageDetails(1)
    expect(body).toMatchObject({ code: 1, msg: '课程已下架' })
    // Course 11 was alone in the third stage. The stage stays with an empty `tree`, and
    // `packagenum` falls from 5 to 4.
    expect(body.data.list[2].tree).toEqual([])
    expect(body.data.info.packagenum).toBe(4)
    // Both rows go back on sale, since the rest of the file reads the same database.
    await app.db.updateTable('courses').set({ on_sale: 1 }).where('id', '=', 11).execute()
    await app.db.updateTable('combinations').set({ on_sale: 1 }).where('id', '=', 1).execute()
  })

  // A well-formed id that names no package is answered with status 200 and code 0, while an id the
  // input rules reject gets 400. 2147483648 is one more than a signed 32-bit integer can hold.
  test.each([
    ['an unknown package', { combination_id: 999 }, 200, 0],
    ['no id', {}, 400, 0],
    ['an id of 0', { combination_id: 0 }, 400, 0],
    ['an id past the column', { combination_id: 2147483648 }, 400, 0],
    ['an id that is no number', { combination_id: 'x' }, 400, 0],
  ])('%s is refused with a message', async (_name, payload, status, code) => {
    const res = await post('/api/combination/details', payload)
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject({ code, msg: expect.any(String) })
  })
})

// An expiry of null means the grant does not run out; 1 is a moment at the very start of epoch
// time, so that grant is long over.
test.each([
  ['a package the student was granted', null, 1],
  ['a package whose time has run out', 1, 0],
])('%s reads is_shop %i, for that student only', async (_name, expires, isShop) => {
  // Each row gets a student of its own, so the lasting grant of the first row cannot make the
  // expired one read as held.
  const holder = await newStudent(app)
  await holdBundle(app, holder.userId, 3, { expires_at: expires })
  expect((await packageDetails(3, holder.token)).body.data.info.is_shop).toBe(isShop)
  // `bob` is never granted package 3 in this file, so he reads 0 even while the holder reads 1.
  expect((await packageDetails(3, bob)).body.data.info.is_shop).toBe(0)
})

describe('package favourites', () => {
  const collect = (event: string, token?: string, id = 2) => post('/api/combination/collection', { combination_id: id, event }, token)
  const trove = async (token: string) => (await packageDetails(2, token)).body.data.info.is_trove

  test('add and del set is_trove for that student only; doing either twice is the same as once', async () => {
    // Both rounds must give the same success answer: adding a favourite that is already there is
    // not an error.
    for (let i = 0; i < 2; i++) expect((await collect('add', alice)).body).toMatchObject({ code: 1, msg: '已收藏' })
    expect(await trove(alice)).toBe(1)
    expect(await trove(bob)).toBe(0)
    // Without a login the package is still readable, and the flag is 0.
    expect((await packageDetails(2)).body.data.info.is_trove).toBe(0)
    for (let i = 0; i < 2; i++) expect((await collect('del', alice)).body).toMatchObject({ code: 1, msg: '已取消收藏' })
    expect(await trove(alice)).toBe(0)
  })

  test('one student removing a favourite leaves another student’s', async () => {
    await collect('add', alice)
    await collect('add', bob)
    // Both students hold the same favourite at this point, so a removal that matched on the
    // package alone would take away alice's too.
    await collect('del', bob)
    expect(await trove(alice)).toBe(1)
    expect(await trove(bob)).toBe(0)
  })

  // The text 'alice' only marks that a login is wanted. The table is built before `beforeAll` sets
  // the tokens, so the test body picks the real one.
  test.each([
    ['without a login', 'add', undefined, 2, 401],
    ['an unknown event', 'toggle', 'alice', 2, 400],
    ['an unknown package', 'add', 'alice', 999, 200],
  ])('%s is refused', async (_name, event, who, id, status) => {
    const res = await collect(event, who ? alice : undefined, id)
    expect(res.status).toBe(status)
    expect(res.body.code).not.toBe(1)
  })
})

test('package purchase is not open: the answer says so and no order is made', async () => {
  // Counts the orders of all students, so an order made under any account would show.
  const orders = async () => (await app.db.selectFrom('orders').selectAll().execute()).length
  const before = await orders()
  const res = await post('/api/combination/paymentCombination', { source_id: 1, openid: 'x' }, alice)
  expect(res.body).toMatchObject({ code: 0, msg: '暂未开通' })
  expect(await orders()).toBe(before)
})

describe('teacher profile', () => {
  test('the teacher with the courses on sale that the teacher gives, capped', async () => {
    const { body } = await post('/api/teachers/details', { teachers_id: '1' })
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ id: 1, name: '王海峰', star: 100, teachers_num: 12, teachers_usernum: 5820 })
    const tree = body.data.tree as Array<{ id: number; fixed_price: string; type: number }>
    // An exact length, so teacher 1 needs at least `TEACHER_COURSES_MAX` courses on sale in the
    // starting data; raising the cap beyond that breaks this line.
    expect(tree).toHaveLength(TEACHER_COURSES_MAX)
    expect(tree[0]).toEqual({
      id: expect.any(Number),
      type: expect.any(Number),
      name: expect.any(String),
      image: expect.stringMatching(/^cover\//),
      buy: expect.any(Number),
      base: expect.any(Number),
      discount_price: expect.stringMatching(/^\d+\.\d\d$/),
      fixed_price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    // The link table is read directly, so the check on who gives a course does not lean on the
    // answer being tested.
    const links = await app.db.selectFrom('course_teachers').select('course_id').where('teacher_id', '=', 1).execute()
    const given = new Set(links.map((l) => l.course_id))
    expect(tree.every((c) => given.has(c.id))).toBe(true)
  })

  test('a course taken off sale is no longer listed', async () => {
    const { body } = await post('/api/teachers/details', { teachers_id: 6 })
    const first = body.data.tree[0].id
    await app.db.updateTable('courses').set({ on_sale: 0 }).where('id', '=', first).execute()
    const after = (await post('/api/teachers/details', { teachers_id: 6 })).body.data.tree.map((c: { id: number }) => c.id)
    // Looks for the id and not for a shorter list: where the list is capped, another course may
    // move up into the free place.
    expect(after).not.toContain(first)
    await app.db.updateTable('courses').set({ on_sale: 1 }).where('id', '=', first).execute()
  })

  // The empty text is an error here, because a profile needs an id; as a course list filter it
  // just means that nothing was chosen.
  test.each([
    ['an unknown teacher', { teachers_id: 999 }, 200],
    ['an empty id', { teachers_id: '' }, 400],
    ['an id past the column', { teachers_id: 4294967296 }, 400],
  ])('%s is refused', async (_name, payload, status) => {
    const res = await post('/api/teachers/details', payload)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(0)
  })
})

describe('teacher list', () => {
  // Passed to LIKE unescaped, '%' would match all six teachers, so the empty list shows that it is
  // searched for as a plain character.
  test.each([
    ['no search', '', ['王海峰', '李静怡', '张启明', '陈思远', '刘晓雯', '赵文博']],
    ['part of a name', '思', ['陈思远']],
    ['a LIKE wildcard taken literally', '%', []],
  ])('%s', async (_name, search, names) => {
    const { body } = await post('/api/teachers/index', { search, page: 1 })
    expect(body.data.list.map((t: { name: string }) => t.name)).toEqual(names)
    // `total` counts pages, not teachers: six names fit on one page, and no match gives 0 pages.
    expect(body.data.total).toBe(names.length > 0 ? 1 : 0)
  })
})

describe('news', () => {
  const article = (id: number | string) => post('/api/news/details', { news_id: id })

  test('each reading of an article counts one view, which the list then shows', async () => {
    const first = (await article(3)).body.data
    expect(first).toMatchObject({
      id: 3,
      newsclass_id: 2,
      title: expect.any(String),
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    expect(first.content).toContain('<p>')
    const second = (await article('3')).body.data
    // The id comes once as a number and once as text, and both count on the same article.
    expect(second.view).toBe(first.view + 1)
    const list = (await post('/api/news/index', { newsclass_id: 2, page: 1, limit: 10 })).body.data.list
    expect(list.find((n: { id: number }) => n.id === 3).view).toBe(second.view)
  })

  test('readings at the same time are all counted', async () => {
    const before = (await article(5)).body.data.view
    await Promise.all(Array.from({ length: 8 }, () => article(5)))
    // Eight readings at once and this one make 9: from 10 the view must reach 19. A count that is
    // read and then written back in separate steps could lose some of them when they overlap.
    expect((await article(5)).body.data.view).toBe(before + 9)
  })

  test('there are three classes and every article of a class lists under it, newest first', async () => {
    const classes = (await post('/api/news/news_class', {})).body.data
    expect(classes.map((c: { name: string }) => c.name)).toEqual(['考研动态', '备考经验', '院校资讯'])
    let count = 0
    for (const c of classes) {
      // The limit of 50 is above the 20 articles there are in all, so one page holds a whole
      // class.
      const { list } = (await post('/api/news/index', { newsclass_id: c.id, page: 1, limit: 50 })).body.data
      count += list.length
      const times = list.map((n: { createtime: string }) => n.createtime)
      // Equal dates compare as equal text, so the order of articles within one day is left open.
      expect(times).toEqual([...times].sort().reverse())
    }
    // The classes together give 20, the number the unfiltered news list also holds, so no article
    // is left out or listed twice.
    expect(count).toBe(20)
  })

  test.each([
    ['an unknown article', 999, 200],
    ['an empty id', '', 400],
  ])('%s is refused and counts nothing', async (_name, id, status) => {
    const res = await article(id)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(0)
  })
})
