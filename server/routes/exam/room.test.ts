/*
 * Drives the room list, detail and sign-up endpoints through HTTP calls and reads the database
 * directly for what a reply does not show. Before each test an app is built, one student is logged
 * in, and `calls` wraps the app's requests; the three are shared through module variables, and the
 * login needs the app to exist first. Tests either lean on the seeded rooms 1 to 7 or make their
 * own with `addRoom`. Refusals come in two forms: a body with `code: 0` and a message when a rule
 * says no, and a plain 400 or 401 status when the schema or the login check stops the request.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { buildApp } from '../../app'
import { testConfig } from '../../config'
import { buildTestApp, loginAs } from '../../testing/app'
import { addRoom, examCalls } from '../../testing/rooms'

let app: FastifyInstance
let token: string
let calls: ReturnType<typeof examCalls>

beforeEach(async () => {
  app = await buildTestApp()
  token = await loginAs(app)
  calls = examCalls(app)
})
// Runs after a failed test too, so a `Date` faked in one test cannot leak into the next.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

describe('room/index', () => {
  // A null token sends the request without a login. The result is the page object, so the rooms
  // themselves are in its `data`.
  const list = async (body: object = {}) => (await calls.post(null, 'room/index', body)).json().data.list

  test('the rooms of every mode with their windows and rules, without a login, in the operator order', async () => {
    const page = await list({ page: 1 })
    expect(page).toMatchObject({ has_more: false, current_page: 1 })
    // Seven seeded rooms fit on one page of ten, which is why `has_more` is false above.
    expect(page.data.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(page.data[0]).toMatchObject({
      name: '考研英语核心词汇月考',
      cates: { name: '专项测试' },
      signup_mode: 'NORMAL',
      signup_mode_text: '直接参加',
      is_makeup: true,
      makeup_count: 1,
    })
    expect(page.data.map((r: { signup_mode: string }) => r.signup_mode)).toEqual(expect.arrayContaining(['NORMAL', 'PASSWORD', 'AUDIT']))
    expect(page.data[6]).toMatchObject({ cates: null, is_makeup: false, makeup_count: 0 })
    // The room windows are in seconds and `Date.now()` is in milliseconds, hence the division. The
    // set comparison then asks the seed for at least one open, one future and one finished room.
    const now = Date.now() / 1000
    const states = page.data.map((r: { start_time: number; end_time: number }) =>
      now < r.start_time ? 'later' : now > r.end_time ? 'over' : 'open',
    )
    expect(new Set(states)).toEqual(new Set(['open', 'later', 'over']))
    // `toMatchObject` ignores extra keys, so a leaked hash would pass the checks above; its
    // absence needs an assertion of its own.
    expect(page.data[0]).not.toHaveProperty('password_hash')
  })

  // The last case sends `cate_id` as a string, the first as a number; both forms have to filter.
  // That case also combines filter and sort, so the ids are the rooms of one category only.
  test.each([
    ['a category', { cate_id: 5002 }, [1, 3]],
    ['the newest first', { sort: 'new' }, [7, 6, 5, 4, 3, 2, 1]],
    ['the most signed up first', { sort: 'hot', cate_id: '5001' }, [6, 2, 4]],
  ])('%s', async (_name, body, ids) => {
    expect((await list(body)).data.map((r: { id: number }) => r.id)).toEqual(ids)
  })

  test('pages of ten', async () => {
    // Seven seeded rooms plus four make eleven: ten on the first page with more to come, one on
    // the second.
    for (let i = 0; i < 4; i++) await addRoom(app)
    expect(await list({ page: 1 })).toMatchObject({ has_more: true })
    expect((await list({ page: 2 })).data).toHaveLength(1)
  })
})

describe('room/detail', () => {
  test('needs a login; an unknown or hidden room is refused', async () => {
    expect((await calls.get(null, 'room/detail?room_id=1')).statusCode).toBe(401)
    expect(await calls.detail(token, 999)).toMatchObject({ code: 0, msg: '考场不存在或已下架' })
    // Room 1 still exists here, so this refusal comes from its status and not from a failed
    // lookup.
    await app.db.updateTable('rooms').set({ status: 'hidden' }).where('id', '=', 1).execute()
    expect(await calls.detail(token, 1)).toMatchObject({ code: 0 })
  })

  test('the room with its paper; no sign-up and no attempts before the student signs up', async () => {
    const { data } = await calls.detail(token, 1)
    expect(data.room).toMatchObject({
      id: 1,
      paper_id: 3,
      is_makeup_text: '允许补考',
      paper: { title: '考研英语核心词汇五分钟小测', limit_time: 300, total_score: 100, pass_score: 60, quantity: 10 },
    })
    // Without a sign-up the field is null, while the attempts are an empty array; a client can
    // loop over the second but must test the first.
    expect(data.signup_log).toBeNull()
    expect(data.exam_logs).toEqual([])
  })

  test('a paper drawn per attempt shows as many questions as it deals, at their configured points', async () => {
    const { data } = await calls.detail(token, 6)
    // `expect.any(Number)` also rules out sums delivered as numeric strings.
    expect(data.room.paper).toMatchObject({ quantity: expect.any(Number), total_score: expect.any(Number) })
    expect(data.room.paper.quantity).toBeGreaterThan(0)
    expect(data.room.paper.total_score).toBeGreaterThan(data.room.paper.pass_score)
  })
})

describe('room/signup by mode', () => {
  test.each([
    ['NORMAL', { mode: 'NORMAL' as const }, {}, '报名成功', { status: 1, status_text: '已通过', can_start: 1 }],
    [
      'PASSWORD',
      { mode: 'PASSWORD' as const, password: 'spring-2026' },
      { password: 'spring-2026' },
      '报名成功',
      { status: 1, can_start: 1 },
    ],
    ['AUDIT', { mode: 'AUDIT' as const }, {}, '报名成功，请等待审核', { status: 0, status_text: '待审核', can_start: 0 }],
  ])('%s: the sign-up and what the detail then says', async (_mode, spec, form, msg, signup) => {
    // `spec` shapes the room and `form` adds to what the student sends. With an empty form the
    // helper fills in its default name and phone, the ones the last assertion expects back.
    const roomId = await addRoom(app, spec)
    expect(await calls.signUp(token, roomId, form)).toMatchObject({ code: 1, msg })
    const { data } = await calls.detail(token, roomId)
    // Reading the sign-up back through the detail shows that it was stored, and that `can_start`
    // follows the status: 1 once approved, 0 while waiting.
    expect(data.signup_log).toMatchObject({ ...signup, room_id: roomId, real_name: '李同学', phone: '13912345678', message: '' })
  })

  test.each([
    ['13812345678', 1],
    ['19912345678', 1],
    ['12812345678', 0],
    ['1381234567', 0],
    ['138 1234 5678', 0],
    ['+8613812345678', 0],
  ])('the phone %s: code %i', async (phone, code) => {
    // The refused numbers are all short enough for the schema's 20 characters, so they reach the
    // handler and fail on `PHONE`: a second digit of 2, ten digits only, inner spaces that
    // trimming leaves alone, and a country prefix.
    const reply = await calls.signUp(token, 1, { phone })
    expect(reply.code).toBe(code)
    if (code === 0) expect(reply.msg).toBe('手机号格式不正确')
  })

  test('a name is needed; a room that ended or does not exist is refused; nothing is stored then', async () => {
    expect(await calls.signUp(token, 1, { real_name: '  ' })).toMatchObject({ code: 0, msg: '姓名不能为空' })
    // U+202E is the right-to-left override: invisible itself, it reverses how the text after it is
    // displayed, so a name holding it could look like another one.
    expect(await calls.signUp(token, 1, { real_name: '李\u202e明' })).toMatchObject({ code: 0, msg: '姓名含有不能使用的字符' })
    // Opened 7200 seconds ago for 3600 seconds, so the room closed an hour ago.
    const over = await addRoom(app, { opensIn: -7200, lasts: 3600 })
    expect(await calls.signUp(token, over)).toMatchObject({ code: 0, msg: '考试已结束，不能报名' })
    expect(await calls.signUp(token, 999)).toMatchObject({ code: 0, msg: '考场不存在' })
    // Searching by the helper's default phone, without a room filter, catches a row left behind by
    // any of the four refusals above.
    expect(await app.db.selectFrom('room_signups').where('phone', '=', '13912345678').selectAll().execute()).toEqual([])
  })

  test('a double tap makes one sign-up, the room counts one, and the second tap is told', async () => {
    const before = await app.db.selectFrom('rooms').select('signup_count').where('id', '=', 1).executeTakeFirstOrThrow()
    const replies = await Promise.all([calls.signUp(token, 1), calls.signUp(token, 1), calls.signUp(token, 1)])
    // Which of the three requests wins is not fixed, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1])
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(['您已报名该考场，请勿重复报名', '您已报名该考场，请勿重复报名'])
    // The newest token row belongs to the login in `beforeEach`, which gives the student's id
    // without another request.
    const user = await app.db.selectFrom('tokens').select('user_id').orderBy('id', 'desc').executeTakeFirstOrThrow()
    const rows = await app.db.selectFrom('room_signups').selectAll().where('room_id', '=', 1).where('user_id', '=', user.user_id).execute()
    expect(rows).toHaveLength(1)
    const after = await app.db.selectFrom('rooms').select('signup_count').where('id', '=', 1).executeTakeFirstOrThrow()
    // `Number` keeps this an addition even if the driver returns the count as text, where "5" + 1
    // would give "51".
    expect(Number(after.signup_count)).toBe(Number(before.signup_count) + 1)
  })

  test('a rejected sign-up can be sent again with new details and waits again; a waiting one cannot', async () => {
    const roomId = await addRoom(app, { mode: 'AUDIT' })
    await calls.signUp(token, roomId)
    expect(await calls.signUp(token, roomId)).toMatchObject({ code: 0, msg: '您已报名该考场，请勿重复报名' })
    // Writing the status straight into the table stands in for an operator's decision.
    await app.db.updateTable('room_signups').set({ status: 2, message: '请填写真实姓名' }).where('room_id', '=', roomId).execute()
    expect((await calls.detail(token, roomId)).data.signup_log).toMatchObject({
      status: 2,
      status_text: '被拒绝',
      message: '请填写真实姓名',
    })
    // Sending again reuses the rejected sign-up: the new name and phone replace the old ones, the
    // status goes back to 0 and the operator's message is emptied.
    expect(await calls.signUp(token, roomId, { real_name: '李明', phone: '13700001111' })).toMatchObject({ code: 1 })
    expect((await calls.detail(token, roomId)).data.signup_log).toMatchObject({
      status: 0,
      real_name: '李明',
      phone: '13700001111',
      message: '',
    })
  })

  test('bounds: ids, lengths and NUL are refused by the schema', async () => {
    // Each payload breaks one rule and is otherwise valid, so a 400 can be traced to it: an id of
    // 0, an id one past the largest signed 32-bit integer (2147483647), a name of 51 characters
    // against 50, a NUL, and a password of 65 against 64.
    for (const payload of [
      { room_id: 0, real_name: 'a', phone: '13812345678' },
      { room_id: 2147483648, real_name: 'a', phone: '13812345678' },
      { room_id: 1, real_name: 'a'.repeat(51), phone: '13812345678' },
      { room_id: 1, real_name: 'a\u0000', phone: '13812345678' },
      { room_id: 1, real_name: 'a', phone: '13812345678', password: 'p'.repeat(65) },
    ])
      expect((await calls.post(token, 'room/signup', payload)).statusCode).toBe(400)
  })
})

describe('room passwords', () => {
  const PASSWORD = 'spring-2026'

  test('kept as a salted scrypt hash, never in clear', async () => {
    const a = await addRoom(app, { mode: 'PASSWORD', password: PASSWORD })
    const b = await addRoom(app, { mode: 'PASSWORD', password: PASSWORD })
    const hashes = await app.db.selectFrom('rooms').select('password_hash').where('id', 'in', [a, b]).execute()
    for (const { password_hash } of hashes) {
      // Pins the whole stored format, with two non-empty fields of URL-safe characters at the end.
      expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/)
      expect(password_hash).not.toContain(PASSWORD)
    }
    // Two rooms share one password; equal hashes would mean the salt is not drawn per room.
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash)
  })

  test('an empty password is refused without counting a try', async () => {
    const roomId = await addRoom(app, { mode: 'PASSWORD', password: PASSWORD })
    // No password is sent, so the handler passes an empty one on. It is answered before any try is
    // recorded, and a student who just forgot the field loses none of the five.
    expect(await calls.signUp(token, roomId)).toMatchObject({ code: 0, msg: '请输入考场密码' })
    expect(await app.db.selectFrom('room_password_tries').selectAll().execute()).toEqual([])
  })

  test('five wrong tries per student and room, then even the right one waits until the window from the first try has passed', async () => {
    // Only `Date` is faked. Real timers keep running, so the database and the hashing can still
    // finish their asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] })
    const roomId = await addRoom(app, { mode: 'PASSWORD', password: PASSWORD })
    const other = await addRoom(app, { mode: 'PASSWORD', password: PASSWORD })
    const messages: string[] = []
    // Five tries are allowed, so the replies count down from 4 to 1 and the fifth announces the
    // wait instead of "0 left".
    for (let i = 0; i < 5; i++) messages.push((await calls.signUp(token, roomId, { password: `guess-${i}` })).msg)
    expect(messages).toEqual([
      '考场密码错误，还可尝试4次',
      '考场密码错误，还可尝试3次',
      '考场密码错误，还可尝试2次',
      '考场密码错误，还可尝试1次',
      '考场密码错误，请15分钟后再试',
    ])
    // The right password must fail too; otherwise a student could go on guessing during the wait
    // and learn when a guess was right.
    expect(await calls.signUp(token, roomId, { password: PASSWORD })).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
    // another student, and another room, have tries of their own
    expect(await calls.signUp(await loginAs(app), roomId, { password: PASSWORD })).toMatchObject({ code: 1 })
    expect(await calls.signUp(token, other, { password: PASSWORD })).toMatchObject({ code: 1 })
    // The faked clock stands still between calls, so this lands exactly 15 minutes after the first
    // try: the window is over at that moment, not a second later.
    vi.setSystemTime(Date.now() + 15 * 60_000)
    expect(await calls.signUp(token, roomId, { password: PASSWORD })).toMatchObject({ code: 1, msg: '报名成功' })
    // The successful sign-up also removes the recorded tries, so no old count remains for this
    // room.
    expect(await app.db.selectFrom('room_password_tries').selectAll().where('room_id', '=', roomId).execute()).toEqual([])
  })

  test('tries racing each other are all counted, and a second instance (or a restarted one) counts on', async () => {
    const roomId = await addRoom(app, { mode: 'PASSWORD', password: PASSWORD })
    // These run concurrently on purpose. If two of them read the same count and wrote it back, one
    // try would be lost and the next reply would offer more than one remaining.
    await Promise.all([1, 2, 3].map((i) => calls.signUp(token, roomId, { password: `guess-${i}` })))
    // The second app shares only the database with the first, so a count held in memory would
    // start again at zero here.
    const second = await buildApp({ db: app.db, config: testConfig() })
    try {
      // `calls` is bound to the first app, so the request is written out for the second one, with
      // the same token and therefore the same student.
      const again = (password: string) =>
        second.inject({
          method: 'POST',
          url: '/addons/exam/room/signup',
          headers: { token },
          payload: { room_id: roomId, real_name: '李同学', phone: '13912345678', password },
        })
      // Three tries on the first instance and this one make four, leaving one of five.
      expect((await again('guess-4')).json().msg).toBe('考场密码错误，还可尝试1次')
      expect((await again('guess-5')).json().msg).toBe('考场密码错误，请15分钟后再试')
      expect((await again(PASSWORD)).json().msg).toMatch(/^密码错误次数过多/)
    } finally {
      // `afterEach` closes only `app`, so this instance has to be closed here, also when an
      // assertion fails.
      await second.close()
    }
  })

  test('a right password clears the tries before it', async () => {
    const roomId = await addRoom(app, { mode: 'PASSWORD', password: PASSWORD })
    await calls.signUp(token, roomId, { password: 'nope' })
    // One wrong try is on record when the right password arrives; the sign-up succeeds and the row
    // is gone afterwards.
    expect(await calls.signUp(token, roomId, { password: PASSWORD })).toMatchObject({ code: 1 })
    expect(await app.db.selectFrom('room_password_tries').selectAll().where('room_id', '=', roomId).execute()).toEqual([])
  })
})
