// Every route whose answer depends on who asks, walked as a table: another student's token neither reads nor changes
// the owner's data. The list of such routes is the app's own (`app.userRoutes`), so a route added later without a
// row here fails the walk until it gets one.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { buildTestApp } from '../testing/app'
import { answersFor, type Sheet } from '../testing/papers'
import { addRoom, examCalls } from '../testing/rooms'
import { coursesOfType, favouriteBundle, holdBundle, newStudent, orderCourse, pendingOrder, type Student } from '../testing/myLearning'

/**
 * One app and one owner serve the whole table, so a request that changed the owner would upset the
 * rows after it.
 */
let app: FastifyInstance
/**
 * A temporary folder for stored files, so the upload row writes outside the project; `afterAll`
 * removes it.
 */
let ossDir: string

/** What the owner holds; each row aims its request at it. */
interface Owned {
  /**
   * `openid` is the value read back after the WeChat binding, not the one the student was created
   * with.
   */
  owner: Student & { mobile: string; openid: string }
  recorded: number
  live: { course: number; lesson: number }
  /**
   * `day` is the lesson's calendar day in UTC+8, as the `myCurriculum1` row sends it.
   */
  face: { course: number; lesson: number; day: string }
  pending: { id: number; curriculum_id: number; type: number; business_order: string }
  paidOrder: string
  question: number
  bank: number
  /**
   * The attempt still in progress; the graded paper's attempt is not kept here.
   */
  attempt: { paper_id: number; start_time: number; attempt_id: number }
  remark: string
  wrongAnswer: string
  /**
   * The name and phone given at sign-up differ from the account's nickname and mobile, so a leak
   * of either pair can be told apart.
   */
  room: { id: number; paper_id: number; realName: string; phone: string }
  correctionType: string
  wechatCode: string
}
/**
 * Filled by `beforeAll`, after the table below has been built, so rows may read it only inside
 * functions.
 */
let owned: Owned

/**
 * Months count from zero, so this is 2 March 2026, 02:00 UTC, or 10:00 in UTC+8.
 */
const T0 = Date.UTC(2026, 2, 2, 2, 0, 0)

/**
 * The token is merged after the request's own headers, so the upload keeps its multipart content
 * type. A null caller sends no token header.
 */
const ask = (caller: Student | null, request: InjectOptions) =>
  app.inject({ ...request, headers: { ...(request.headers ?? {}), ...(caller ? { token: caller.token } : {}) } })
const exam = (caller: Student | null, path: string, payload: object = {}) =>
  ask(caller, { method: 'POST', url: `/addons/exam/${path}`, payload })

/** The ended, paid lesson of a course kind that has a recording, and its course. */
async function recordedLessonOf(type: number) {
  // `lessonMedia` expects a stranger to get no video and the owner to get something, hence a
  // priced course and a lesson that is not free and has a recording. `endtime` is in seconds, so
  // T0 is divided by 1000. Missing seed data throws here instead of weakening the rows.
  const row = await app.db
    .selectFrom('lessons as l')
    .innerJoin('courses as c', 'c.id', 'l.curriculum_id')
    .select(['l.id as lesson', 'c.id as course', 'l.starttime'])
    .where('c.type', '=', type)
    .where('c.discount_price', '>', 0)
    .where('l.is_free', '=', 0)
    .where('l.video', '!=', '')
    .where('l.endtime', '<', Math.floor(T0 / 1000))
    .orderBy('l.id')
    .executeTakeFirstOrThrow()
  return { lesson: Number(row.lesson), course: Number(row.course), starttime: Number(row.starttime) }
}

/**
 * Builds the owner through the app's own endpoints where it can and through the database
 * elsewhere. The order matters: several steps read back what earlier ones stored.
 */
async function ownerData(): Promise<Owned> {
  const openid = 'oid_owner_private'
  const owner = await newStudent(app, openid)
  // Pads the id to seven digits: user 42 gets 13700000042, an 11-digit number.
  const mobile = `1370${String(owner.userId).padStart(7, '0')}`
  const avatar = `uploads/202603/${'a'.repeat(32)}.png`
  // Records the picture as the owner's upload, so the profile row can have a stranger claim the
  // same path as an avatar.
  await app.db.insertInto('uploads').values({ path: avatar, user_id: owner.userId, mime: 'image/png', size: 8, created_at: 0 }).execute()
  await app.db
    .updateTable('users')
    .set({ mobile, nickname: '甲同学', avatar: '/oss/' + avatar })
    .where('id', '=', owner.userId)
    .execute()
  // Starting from `materials` guarantees a course of type 1 with at least one material, so the
  // owner's reply in the materials row is not empty.
  const material = await app.db
    .selectFrom('materials as m')
    .innerJoin('courses as c', 'c.id', 'm.curriculum_id')
    .select('c.id')
    .where('c.type', '=', 1)
    .orderBy('m.id')
    .executeTakeFirstOrThrow()
  const live = await recordedLessonOf(0)
  const face = await recordedLessonOf(2)
  for (const course of [material.id, live.course, face.course]) await orderCourse(app, owner.userId, course)
  // Leaves out the course ordered above, so the pending order is for one the owner has not yet
  // taken.
  const [other] = (await coursesOfType(app, 1, 5)).filter((id) => id !== material.id)
  const pending = await pendingOrder(app, owner.userId, other)
  // Status 1 passes over the pending order made just above; any other order of the owner's serves
  // as the secret to look for.
  const paid = await app.db
    .selectFrom('orders')
    .select('business_order')
    .where('user_id', '=', owner.userId)
    .where('status', '=', 1)
    .executeTakeFirstOrThrow()
  // Bundle 1 is held and bundle 2 is a favourite; the details row aims at the first and the row
  // that deletes a favourite at the second.
  await holdBundle(app, owner.userId, 1)
  await favouriteBundle(app, owner.userId, 2)
  await ask(owner, { method: 'POST', url: '/api/curriculum/collection', payload: { curriculum_id: material.id, event: 'add' } })
  const question = 1001
  await ask(owner, { method: 'GET', url: `/addons/exam/question/collectAdd?question_id=${question}` })
  // A short-answer question takes free text, so the owner's own words are stored and can be
  // searched for in replies.
  const short = await app.db.selectFrom('questions').select('id').where('kind', '=', 'SHORT').orderBy('id').executeTakeFirstOrThrow()
  const wrongAnswer = '甲同学写下的错答'
  await exam(owner, 'question/trainSubmit', {
    questions: { '0': { id: question, answer: 'D', material_id: 0 }, '1': { id: short.id, answer: wrongAnswer, material_id: 0 } },
  })
  // A newcomer's log is empty, as the `cateLog` row states, so this must come after the steps that
  // gave the owner an entry.
  const bank = (await exam(owner, 'cate/cateLog')).json().data[0].id as number
  const remark = '甲同学的纠错说明'
  // Takes a type name the app offers, so the submission does not rest on fixed wording.
  const type = (await exam(owner, 'correction/types')).json().data.types[0].name as string
  await exam(owner, 'correction/submit', { question_id: question, type_names: [type], remark })
  // one graded paper for the grade lists, and one in progress with answers saved
  const graded = (await ask(owner, { method: 'GET', url: '/addons/exam/paper/getExamQuestion?paper_id=2&room_id=0' })).json().data
  // Hands in the start time and attempt id that came with the sheet; no answers are needed to get
  // a graded paper.
  await exam(owner, 'paper/submit', {
    paper_id: 2,
    start_time: graded.start_time,
    attempt_id: graded.attempt_id,
    room_id: 0,
    room_grade_id: 0,
    questions: {},
  })
  // Paper 1 is begun but not handed in, so the submit, save and abandon rows have a running
  // attempt of the owner's to aim at.
  const sheet = (await ask(owner, { method: 'GET', url: '/addons/exam/paper/getExamQuestion?paper_id=1&room_id=0' })).json().data
  const attempt = { paper_id: 1, start_time: sheet.start_time, attempt_id: sheet.attempt_id }
  await exam(owner, 'paper/saveAnswers', { ...attempt, room_id: 0, questions: { '0': { id: sheet.questions[0].id, answer: 'A' } } })
  // signed up to a room under a real name and number, and sat it once
  const rooms = examCalls(app)
  const room = { id: await addRoom(app), paper_id: 3, realName: '甲同学的真名', phone: '13955550001' }
  // Signing up comes before asking for the room's sheet, and the sheet before handing it in,
  // because each step uses the one before.
  await rooms.signUp(owner.token, room.id, { real_name: room.realName, phone: room.phone })
  const roomSheet = (await rooms.sheet(owner.token, room.id)).data as Sheet
  await rooms.handIn(owner.token, room.id, roomSheet, await answersFor(app.db, roomSheet))
  // The part after `devwx_` has 19 characters, within the 16 to 64 that `DEV_WECHAT_CODE` accepts.
  const wechatCode = 'devwx_ownerownerowner0001'
  // Clears the id the student was created with, so the binding below is what gives the account its
  // `openid`.
  await app.db.updateTable('users').set({ openid: null }).where('id', '=', owner.userId).execute()
  await ask(owner, { method: 'POST', url: '/api/user/wxOpenPlatformOauth', payload: { code: wechatCode, event: 'bind' } })
  // The server derives the id from the code, so it is read back. If the binding stored nothing,
  // the empty string set below fails the check on the secrets' length.
  const bound = await app.db.selectFrom('users').select('openid').where('id', '=', owner.userId).executeTakeFirstOrThrow()
  // Eight hours are added before the date is cut out: a lesson starting at 23:00 UTC on 1 March
  // gives 2026-03-02.
  return {
    owner: { ...owner, mobile, openid: bound.openid ?? '' },
    recorded: material.id,
    live,
    face: { ...face, day: new Date((face.starttime + 8 * 3600) * 1000).toISOString().slice(0, 10) },
    pending: { id: pending.id, curriculum_id: pending.curriculum_id, type: pending.type, business_order: pending.business_order },
    paidOrder: paid.business_order,
    question,
    bank,
    correctionType: type,
    attempt,
    remark,
    wrongAnswer,
    room,
    wechatCode,
  }
}

/** A one-picture multipart form, as the profile page sends it. */
function pictureForm(): InjectOptions {
  const boundary = 'personal-routes'
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])
  // Joined as buffers because text encoding would alter the picture's bytes above 0x7f. The line
  // breaks and the closing `--` are part of the multipart format.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { method: 'POST', url: '/api/common/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * One request of the table. `route` is compared as text with the app's registered method and URL,
 * both for coverage and to find the guard, so it must match to the letter.
 */
interface Row {
  /** "METHOD /url" as the app registered it */
  route: string
  /** the request, aimed at the owner's data, as `caller` sends it */
  request: (caller: Student) => InjectOptions
  /**
   * The personal part of a reply and what it reads as for a student holding nothing: the stranger must get exactly
   * that, and the owner something else, so the row shows a thing kept from others.
   */
  mine?: { of: (body: any) => unknown; none: unknown }
  /** set up the caller first as the owner was (a bound WeChat account) */
  prepare?: (caller: Student) => Promise<void>
  /** reply fields that differ from call to call (new attempt ids, stored file names) */
  volatile?: string[]
  /** why the reply is not compared with a newcomer's */
  notCompared?: string
}

/**
 * `payload` is a function because `owned` is still unset when the table is built; it runs anew for
 * each request. Rows spread the result to add further fields.
 */
const post = (url: string, payload: (caller: Student) => object = () => ({})) => ({
  route: `POST ${url}`,
  request: (caller: Student): InjectOptions => ({ method: 'POST', url, payload: payload(caller) }),
})
/**
 * The query goes into the request alone; `route` keeps the bare URL, which is how the app
 * registers it.
 */
const get = (url: string, query: () => string) => ({
  route: `GET ${url}`,
  request: (): InjectOptions => ({ method: 'GET', url: `${url}?${query()}` }),
})
/**
 * Stores the same `oid_` value that the payment row sends for this caller, so the request matches
 * the caller's account.
 */
const bindWechat = async (caller: Student) => {
  await app.db
    .updateTable('users')
    .set({ openid: `oid_${caller.userId}` })
    .where('id', '=', caller.userId)
    .execute()
}
const attemptOf = () => ({ ...owned.attempt, room_id: 0 })

// what each kind of reply holds of the caller's own
const lessonMedia = { of: (b: any) => [b.data.video, b.data.play_url, b.data.materials.length], none: ['', '', 0] }
/**
 * The owner's pair needs to differ from [0, 0] in just one place, so a course that was bought but
 * not collected is enough.
 */
const courseHeld = { of: (b: any) => [b.data.info.is_shop, b.data.info.is_trove], none: [0, 0] }
const listed = { of: (b: any) => [b.data.total, b.data.list.length], none: [0, 0] }
/**
 * Like `listed`, but for replies that keep their rows one level deeper, in `data.list.data`.
 */
const pageListed = { of: (b: any) => [b.data.total, b.data.list.data.length], none: [0, 0] }

/**
 * Rows with `mine` are also sent as the owner, so that field belongs on requests that leave the
 * owner's data usable for later rows. Logging off or abandoning the paper therefore goes without
 * it.
 */
const ROWS: Row[] = [
  {
    ...post('/api/sms/send', () => ({ mobile: owned.owner.mobile, event: 'changemobile' })),
    notCompared: 'a second code for the same number within a minute is refused whoever asks',
  },
  // the caller's own account: its id, name and number are the caller's
  { ...post('/api/user/index'), mine: { of: (b) => b.data.uerinfo.openid, none: '' }, volatile: ['id', 'nickname', 'mobile'] },
  post('/api/user/profile', () => ({ avatar: `/oss/uploads/202603/${'a'.repeat(32)}.png`, nickname: '乙同学' })),
  post('/api/user/changemobile', () => ({ mobile: owned.owner.mobile, captcha: '000000' })),
  post('/api/user/wxOpenPlatformOauth', () => ({ code: owned.wechatCode, event: 'bind' })),
  post('/api/user/logout'),
  post('/api/user/logoff'),
  { route: 'POST /api/common/upload', request: () => pictureForm(), volatile: ['url', 'fullurl'] },
  { ...post('/api/combination/details', () => ({ combination_id: 1 })), mine: { of: (b) => b.data.info.is_shop, none: 0 } },
  post('/api/combination/collection', () => ({ combination_id: 2, event: 'del' })),
  { ...post('/api/livecontrol/getData', () => ({ id: owned.live.lesson })), mine: lessonMedia },
  { ...post('/api/facecontrol/getData', () => ({ id: owned.face.lesson })), mine: lessonMedia },
  { ...post('/api/curriculum/direct_details', () => ({ curriculum_id: owned.live.course })), mine: courseHeld },
  { ...post('/api/curriculum/videoke_details', () => ({ curriculum_id: owned.recorded })), mine: courseHeld },
  { ...post('/api/curriculum/face_details', () => ({ curriculum_id: owned.face.course })), mine: courseHeld },
  { ...post('/api/curriculum/materials', () => ({ curriculum_id: owned.recorded })), mine: { of: (b) => b.data.length, none: 0 } },
  post('/api/curriculum/collection', () => ({ curriculum_id: owned.recorded, event: 'del' })),
  {
    ...post('/api/curriculum/paymentCurriculum', (caller) => ({
      type: owned.pending.type,
      source_id: owned.pending.curriculum_id,
      openid: `oid_${caller.userId}`,
      method: 'app',
      order_id: owned.pending.id,
    })),
    prepare: bindWechat,
  },
  post('/api/combination/paymentCombination', () => ({ source_id: 1 })),
  post('/api/curriculum/cancelPay', () => ({ order_id: owned.pending.id })),
  { ...post('/api/curriculum/myOrder', () => ({ page: 1 })), mine: { of: (b) => b.data.total, none: 0 } },
  { ...post('/api/curriculum/myCurriculum1', () => ({ upperDay: owned.face.day })), mine: { of: (b) => b.data.length, none: 0 } },
  { ...post('/api/curriculum/curriculumCount'), mine: { of: (b) => b.data, none: [0, 0, 0] } },
  { ...post('/api/combination/combinationCount', () => ({ type: 1 })), mine: { of: (b) => b.data, none: [0, 0, 0] } },
  { ...post('/api/curriculum/curriculumOrder', () => ({ status: 0, page: 1 })), mine: { of: (b) => b.data.data.length, none: 0 } },
  { ...post('/api/combination/combinationOrder', () => ({ status: 0, page: 1 })), mine: { of: (b) => b.data.data.length, none: 0 } },
  { ...post('/api/curriculum/myCollect', () => ({ type: 0, page: 1 })), mine: { of: (b) => b.data.data.length, none: 0 } },
  post('/addons/exam/correction/types'),
  post('/addons/exam/correction/submit', () => ({ question_id: owned.question, type_names: [owned.correctionType], remark: '乙' })),
  { ...post('/addons/exam/correction/list', () => ({ page: 1 })), mine: listed },
  {
    ...get('/addons/exam/paper/getExamQuestion', () => `paper_id=${owned.attempt.paper_id}&room_id=0`),
    // a stranger's sheet is one of their own, begun now; the owner's began a minute ago
    mine: { of: (b) => b.data.start_time, none: T0 / 1000 + 60 },
    volatile: ['attempt_id'],
  },
  post('/addons/exam/paper/submit', () => ({ ...attemptOf(), room_grade_id: 0, questions: {} })),
  post('/addons/exam/paper/saveAnswers', () => ({ ...attemptOf(), questions: {} })),
  post('/addons/exam/paper/abandon', attemptOf),
  {
    ...post('/addons/exam/question/train', () => ({ cate_id: owned.bank, page: 1 })),
    mine: { of: (b) => b.data.data.filter((q: { collected: boolean }) => q.collected).length, none: 0 },
  },
  post('/addons/exam/question/trainSubmit', () => ({ questions: { '0': { id: owned.question, answer: 'C', material_id: 0 } } })),
  get('/addons/exam/question/collectAdd', () => `question_id=${owned.question}`),
  get('/addons/exam/question/collectCancel', () => `question_id=${owned.question}`),
  { ...get('/addons/exam/question/collectList', () => 'page=1'), mine: pageListed },
  { ...post('/addons/exam/question/wrongList', () => ({ page: 1 })), mine: pageListed },
  get('/addons/exam/question/wrongDelete', () => `question_id=${owned.question}`),
  post('/addons/exam/question/wrongClear'),
  { ...post('/addons/exam/cate/cateLog'), mine: { of: (b) => b.data.length, none: 0 } },
  post('/addons/exam/cate/insertCateLog', () => ({ cate_id: owned.bank })),
  { ...post('/addons/exam/grade/index', () => ({ page: 1 })), mine: { of: (b) => b.data.list.data.length, none: 0 } },
  get('/addons/exam/grade/index', () => `user_id=${owned.owner.userId}&page=1`),
  // a ranking shows every student's best grade by nickname and picture, the owner's too, by design
  post('/addons/exam/grade/rank', () => ({ paper_id: 2 })),
  { ...get('/addons/exam/room/detail', () => `room_id=${owned.room.id}`), mine: { of: (b) => b.data.signup_log, none: null } },
  post('/addons/exam/room/signup', () => ({ room_id: owned.room.id, real_name: '乙同学', phone: '13900000009', password: '' })),
  { ...get('/addons/exam/room_signup/index', () => 'page=1'), mine: { of: (b) => b.data.list.data.length, none: 0 } },
  { ...post('/addons/exam/room_signup/index', () => ({ page: 1, status: 0 })), mine: { of: (b) => b.data.list.length, none: 0 } },
  { ...post('/addons/exam/room_grade/index', () => ({ page: 1 })), mine: { of: (b) => b.data.list.data.length, none: 0 } },
  post('/addons/exam/room_grade/rank', () => ({ room_id: owned.room.id, paper_id: owned.room.paper_id })),
]

/** Every row of every table that names the owner, so a change to any of them shows. */
async function ownersRows(): Promise<string[]> {
  const out: string[] = []
  // Reads the tables from the live schema, so a new table with a `user_id` column is watched
  // without a change here.
  for (const table of await app.db.introspection.getTables()) {
    const columns = table.columns.map((c) => c.name)
    // `users` is keyed by its own `id`, other tables by `user_id`; a table with neither is
    // skipped.
    const key = table.name === 'users' ? 'id' : columns.includes('user_id') ? 'user_id' : null
    if (key === null) continue
    const rows = await sql`select * from ${sql.table(table.name)} where ${sql.ref(key)} = ${owned.owner.userId}`.execute(app.db)
    // Sorted because a select without an order promises none, and a mere reordering would look
    // like a change.
    out.push(...rows.rows.map((row) => `${table.name} ${JSON.stringify(row)}`).sort())
  }
  return out
}

/** Texts of the owner's that no other student's reply may hold (the ranking shows the nickname, by design). */
const secrets = () => [
  owned.owner.mobile,
  owned.owner.openid,
  owned.pending.business_order,
  owned.paidOrder,
  owned.remark,
  owned.wrongAnswer,
  owned.room.realName,
  owned.room.phone,
]

/**
 * Masks the named keys at any depth. The key stays, so a field missing from one reply still shows:
 * with ['id'], { id: 7, page: 1 } becomes { id: '…', page: 1 }.
 */
function withoutVolatile(value: unknown, keys: string[]): unknown {
  // Arrays must be handled first, since `typeof` calls them objects too and they would be rebuilt
  // as plain objects.
  if (Array.isArray(value)) return value.map((v) => withoutVolatile(v, keys))
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, keys.includes(k) ? '…' : withoutVolatile(v, keys)]))
}

/**
 * `body` is masked for comparing, while `text` is the untouched reply, so the search for secrets
 * covers volatile fields too. `mine` reads the masked body and must not point at a volatile field.
 */
const bodyOf = async (row: Row, caller: Student) => {
  const reply = await ask(caller, row.request(caller))
  return { status: reply.statusCode, body: withoutVolatile(reply.json(), row.volatile ?? []), text: reply.body }
}

beforeAll(async () => {
  // Only `Date` is faked; real timers keep running, so asynchronous work that waits on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Set before the app and the owner's data exist, so what the owner begins is stamped T0.
  vi.setSystemTime(T0)
  ossDir = mkdtempSync(join(tmpdir(), 'brantova-personal-'))
  app = await buildTestApp({ config: { ossDir } })
  owned = await ownerData()
  // the table runs a minute later, so whatever the owner began shows its own times
  vi.setSystemTime(T0 + 60_000)
}, 60_000)
afterAll(async () => {
  // The app closes before its storage folder is deleted, so nothing is still using the files.
  await app.close()
  vi.useRealTimers()
  rmSync(ossDir, { recursive: true, force: true })
})

describe('the table covers every personal route', () => {
  test("the owner's texts that nobody else may see are all there to look for", () => {
    // An empty secret would be found in every reply and a very short one could turn up by chance,
    // so six characters is the least.
    for (const secret of secrets()) expect(secret).toMatch(/^.{6,}$/)
  })

  test('each route that reads the token has a row, and each row a route', () => {
    // Fastify adds a HEAD route beside each GET by default; those need no rows of their own.
    const personal = app.userRoutes.filter((r) => r.method !== 'HEAD').map((r) => `${r.method} ${r.url}`)
    // the upload reads its token inside the form, before the file, so no pre-handler names it
    const listed = ROWS.map((row) => row.route)
    expect(listed.filter((route) => !personal.includes(route))).toEqual(['POST /api/common/upload'])
    // The opposite direction: a route that reads the token but has no row is listed by name in the
    // failure.
    expect(personal.filter((route) => !listed.includes(route))).toEqual([])
    // A set drops repeats, so a route entered twice makes it smaller than the list.
    expect(new Set(listed).size).toBe(listed.length)
  })
})

describe.each(ROWS)('$route', (row) => {
  test('another student neither reads nor changes the owner’s data', async () => {
    // Both students are new for each row, so nothing an earlier row did to its callers can affect
    // the comparison.
    const stranger = await newStudent(app)
    const newcomer = await newStudent(app)
    await row.prepare?.(stranger)
    await row.prepare?.(newcomer)
    // Taken after the preparation and before both requests, so a change made by the newcomer's
    // request is caught as well.
    const before = await ownersRows()
    // The newcomer asks first and sets the expected reply; the same request from the stranger must
    // then read the same.
    const expected = row.notCompared ? null : await bodyOf(row, newcomer)
    const seen = await bodyOf(row, stranger)
    // Checked before the owner's own request further down, which may change the owner's rows.
    expect(await ownersRows()).toEqual(before)
    // what the stranger gets is what a student holding nothing gets
    if (expected) expect(seen.body).toEqual(expected.body)
    for (const secret of secrets()) expect(seen.text).not.toContain(secret)
    if (row.mine) {
      expect(row.mine.of(seen.body)).toEqual(row.mine.none)
      // Proves the row aims at something real: without it, a request that finds nothing for
      // anybody would pass the check above.
      expect(row.mine.of((await bodyOf(row, owned.owner)).body)).not.toEqual(row.mine.none)
    }
  })

  test('without a token it answers 401, or as to a visitor where the token is optional', async () => {
    // The upload is not among `userRoutes`, so it falls back to 'required' and must answer 401.
    const guard = app.userRoutes.find((r) => `${r.method} ${r.url}` === row.route)?.guard ?? 'required'
    // The empty student only fills in the payload, where the payment row sends `oid_0`; the null
    // caller is what leaves the token out.
    const reply = await ask(null, row.request({ token: '', userId: 0 }))
    if (guard === 'required') expect(reply.statusCode).toBe(401)
    // A route with an optional token may serve or refuse a visitor, but it must not break on the
    // missing student.
    expect(reply.statusCode).toBeLessThan(500)
    for (const secret of secrets()) expect(reply.body).not.toContain(secret)
  })
})
