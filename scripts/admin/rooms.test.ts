/*
 * Tests the room commands from both ends: the exit code and lines the operator gets, and what the
 * student then sees through the exam calls. The sign-up commands run through the whole command
 * line by way of `admin`, while `room-password` is prepared directly so that a function can supply
 * the password. Each test has its own app, yet many expectations name rooms 2, 3 and 7 and their
 * sign-ups, which the test app brings along, so changing that data breaks them.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { verifyPassword } from '../../server/rooms/password'
import { buildTestApp, loginAs } from '../../server/testing/app'
import { addRoom, examCalls, mobileOf } from '../../server/testing/rooms'
import { makeRoomPasswordCommand } from './roomPassword'
import { adminOn } from './testing'

let app: FastifyInstance
let admin: ReturnType<typeof adminOn>
// `admin` is bound to one app, so both are renewed together; a binding kept from an earlier test
// would point at a closed app.
beforeEach(async () => {
  app = await buildTestApp()
  admin = adminOn(app)
})
afterEach(async () => {
  await app.close()
})

/** A student with a mobile number, signed up to a new "AUDIT" room. */
async function waitingStudent() {
  const token = await loginAs(app)
  const roomId = await addRoom(app, { mode: 'AUDIT' })
  // Here code 1 is the exam call's answer for an accepted sign-up, not to be confused with the
  // commands' exit code 1, which means failure.
  expect(await examCalls(app).signUp(token, roomId, { real_name: '赵同学' })).toMatchObject({ code: 1 })
  return { token, mobile: await mobileOf(app, token), roomId }
}

describe('signups', () => {
  test("lists a room's pending sign-ups by default, every one with all", async () => {
    const listed = await admin('signups', '3')
    expect(listed.code).toBe(0)
    const lines = listed.out.split('\n')
    expect(lines[0]).toBe('room 3 线性代数专项测试（审核场） (AUDIT): 1 sign-up pending')
    expect(lines[1]).toMatch(/^mobile +status +name +phone +signed up \(UTC\+8\) +note$/)
    // The pattern ends right after the time: this sign-up has no note, and the padding before an
    // empty last column is trimmed away.
    expect(lines[2]).toMatch(/^13800001002 +pending +上岸的阿杰 +13800001002 +\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const all = (await admin('signups', '3', 'all')).out.split('\n')
    expect(all[0]).toBe('room 3 线性代数专项测试（审核场） (AUDIT): 3 sign-ups')
    expect(all.slice(2).map((l) => l.split(/ +/)[1])).toEqual(['approved', 'pending', 'rejected'])
    expect(all[4]).toContain('联系方式有误，请填写本人手机号后重新提交')
    // A room without matching sign-ups prints the heading alone, without column titles.
    expect((await admin('signups', '7')).out).toBe('room 7 数据结构章节测验 (NORMAL): 0 sign-ups pending')
  })

  // Exit code 2 marks arguments refused by their form; room 999 is well formed, so only the
  // database can refuse it, with code 1.
  test.each([
    [['signups'], 2, 'room id'],
    [['signups', 'x'], 2, 'room id'],
    [['signups', '3', 'maybe'], 2, 'the status is one of pending, approved, rejected, all'],
    // a name every object answers to is no status either
    [['signups', '3', 'toString'], 2, 'the status is one of pending, approved, rejected, all'],
    [['signups', '999'], 1, 'no room with the id 999'],
  ])('%j exits %i', async (args, code, message) => {
    expect(await admin(...args)).toMatchObject({ code, err: expect.stringContaining(message) })
  })
})

describe('approve and reject', () => {
  test('approving a waiting sign-up lets the student start; again changes nothing', async () => {
    const { token, mobile, roomId } = await waitingStudent()
    const calls = examCalls(app)
    // Fixes the state before the approval, so that the 1 expected afterwards must come from it.
    expect((await calls.detail(token, roomId)).data.signup_log.can_start).toBe(0)
    expect(await admin('approve', String(roomId), mobile)).toMatchObject({ code: 0, out: `${mobile} approved for room ${roomId}` })
    expect((await calls.detail(token, roomId)).data.signup_log).toMatchObject({ status: 1, status_text: '已通过', can_start: 1 })
    expect(await admin('approve', String(roomId), mobile)).toMatchObject({
      code: 0,
      out: `${mobile} was already approved for room ${roomId}; nothing changed`,
    })
  })

  test('a rejection carries its reason to the room page; the student may send again', async () => {
    const { token, mobile, roomId } = await waitingStudent()
    const calls = examCalls(app)
    // The reason is given as two arguments on purpose: the answer has to show them joined by one
    // space.
    expect(await admin('reject', String(roomId), mobile, '请填写', '本人手机号')).toMatchObject({
      code: 0,
      out: `${mobile} rejected for room ${roomId}: 请填写 本人手机号`,
    })
    expect((await calls.detail(token, roomId)).data.signup_log).toMatchObject({ status: 2, message: '请填写 本人手机号', can_start: 0 })
    expect(await calls.signUp(token, roomId, { phone: '13512345678' })).toMatchObject({ code: 1 })
    // Sending again puts the sign-up back to waiting (0) and clears the old reason.
    expect((await calls.detail(token, roomId)).data.signup_log).toMatchObject({ status: 0, phone: '13512345678', message: '' })
  })

  // The last three rows pass every check on form, so they reach the database and exit with 1. The
  // 501 characters are one more than the limit.
  test.each([
    [['approve', '3'], 2, 'mobile number'],
    [['approve', '3', '13800001002', 'extra'], 2, 'unexpected argument "extra"'],
    [['reject', '3', '13800001002', 'x'.repeat(501)], 2, 'at most 500 characters'],
    [['approve', '999', '13800001002'], 1, 'no room with the id 999'],
    [['approve', '3', '13000000000'], 1, 'no student with the mobile number 13000000000'],
    [['approve', '7', '13800001002'], 1, '13800001002 has not signed up for room 7'],
  ])('%j exits %i', async (args, code, message) => {
    expect(await admin(...args)).toMatchObject({ code, err: expect.stringContaining(message) })
  })
})

describe('room-password', () => {
  // Prepares and runs the job without `runAdmin`, so errors reach the test as rejected promises
  // instead of exit codes.
  const run = async (password: string, ...args: string[]) => {
    const out: string[] = []
    const job = await makeRoomPasswordCommand(async () => password).prepare(args)
    await job(app.db, { out: (l) => out.push(l), err: () => {} })
    return out.join('\n')
  }

  test('sets the password from its input, kept hashed; a sign-up then needs it', async () => {
    expect(await run('summer-2026', '2')).toBe('the password of room 2 is set')
    // Reads the stored column itself, since the command's output says nothing about how the
    // password is kept.
    const { password_hash } = await app.db.selectFrom('rooms').select('password_hash').where('id', '=', 2).executeTakeFirstOrThrow()
    expect(await verifyPassword('summer-2026', password_hash)).toBe(true)
    expect(password_hash).not.toContain('summer-2026')
    const token = await loginAs(app)
    expect(await examCalls(app).signUp(token, 2, { password: 'summer-2026' })).toMatchObject({ code: 1 })
  })

  test('refuses a password on the command line, a short one, and an unknown room', async () => {
    // The supplied password would be accepted, so the refusal can only be due to the extra
    // argument.
    await expect(makeRoomPasswordCommand(async () => 'long-enough').prepare(['2', 'secret'])).rejects.toMatchObject({ exitCode: 2 })
    // Three characters, one below the minimum.
    await expect(makeRoomPasswordCommand(async () => 'abc').prepare(['2'])).rejects.toMatchObject({ exitCode: 2 })
    // Both arguments pass the preparing step here; the refusal comes from the job, hence exit code
    // 1.
    await expect(run('long-enough', '999')).rejects.toMatchObject({ exitCode: 1, message: 'no room with the id 999' })
  })
})
