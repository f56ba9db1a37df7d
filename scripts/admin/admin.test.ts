/*
 * Drives the operator commands inside the test process against a test app's database and checks
 * exit code, printed text and stored rows. Each test gets its own app, and `admin` runs a command
 * on that app, so what a command changes can be read back through SQL or the app's HTTP routes.
 * Exit codes carry the contract throughout: 0 for done, 1 for work that could not be done, 2 for
 * bad usage or input. Refusals are followed by a read showing that nothing changed wherever a
 * partial write would matter.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { ORDER_VOID } from '../../server/repositories/orders'
import { buildTestApp } from '../../server/testing/app'
import { newStudent, orderCourse, pendingOrder } from '../../server/testing/myLearning'
import { commands, runAdmin } from './run'
import { adminOn } from './testing'

let app: FastifyInstance
// Expectations such as the first imported id 1000000 and exact row counts hold only on a database
// no earlier test has written to, so the app is built per test and not per file.
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
})

/**
 * `app` is looked up on every call because beforeEach reassigns it; binding it once at load time
 * would capture undefined.
 */
const admin = (...args: string[]) => adminOn(app)(...args)

/**
 * The commands find a student by mobile number while the order helpers take a user id, so both are
 * handed back together. The number is read from the stored row, and a missing row throws here
 * instead of in a later assertion.
 */
async function studentWithMobile() {
  const student = await newStudent(app)
  const { mobile } = await app.db.selectFrom('users').select('mobile').where('id', '=', student.userId).executeTakeFirstOrThrow()
  return { ...student, mobile: mobile! }
}

/** The course detail page's "bought" flag for the student. */
async function isShop(token: string, courseId: number): Promise<number> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/curriculum/videoke_details',
    headers: { token },
    payload: { curriculum_id: courseId },
  })
  return reply.json().data.info.is_shop
}

/**
 * Ordering by id makes the choice repeatable. The row is a snapshot: its `buy` count serves later
 * as the figure from before an order was confirmed.
 */
async function recordedCourse() {
  return app.db.selectFrom('courses').select(['id', 'name', 'buy', 'day']).where('type', '=', 1).orderBy('id').executeTakeFirstOrThrow()
}

describe('the dispatcher', () => {
  test('help lists every command with an example; no command or an unknown one is bad usage', async () => {
    const help = await admin('help')
    expect(help.code).toBe(0)
    for (const command of commands) expect(help.out).toContain(`npm run admin -- ${command.name}`)
    expect(await admin()).toMatchObject({ code: 2, err: expect.stringContaining('usage: npm run admin -- <command>') })
    expect(await admin('nosuch', '1')).toMatchObject({ code: 2, err: expect.stringContaining('unknown command "nosuch"') })
    expect(await admin('orders', '--help')).toMatchObject({
      code: 0,
      out: expect.stringContaining('usage: npm run admin -- orders <mobile>'),
    })
  })

  test('a database that cannot be reached is a failure (exit 1) naming the command', async () => {
    const err: string[] = []
    const unreachable = () => Promise.reject(new Error('connect ECONNREFUSED'))
    // The arguments must be valid here, since they are checked before a database is opened; a bad
    // number would end with exit 2 and never reach the failing connection.
    const code = await runAdmin(['orders', '13800000000'], unreachable, { out: () => {}, err: (l) => err.push(l) })
    expect([code, err]).toEqual([1, ['orders failed: connect ECONNREFUSED']])
  })
})

describe('setting', () => {
  test('switches the course display and reads it back; bad input changes nothing', async () => {
    expect(await admin('setting', 'getshow', '0')).toMatchObject({ code: 0, out: 'getshow = 0' })
    // Reading through the route on the running app shows that the new value takes effect without a
    // restart.
    expect((await app.inject({ method: 'GET', url: '/api/common/getshow' })).body).toBe('0')
    expect(await admin('setting', 'getshow', 'off')).toMatchObject({ code: 2, err: expect.stringContaining('bad value "off"') })
    expect(await admin('setting', 'nosuchkey')).toMatchObject({ code: 2, err: expect.stringContaining('usage: npm run admin -- setting') })
    expect(await admin('setting')).toMatchObject({ code: 2, err: expect.stringContaining('a setting key is needed') })
    expect(await admin('setting', 'getshow', '1', '2')).toMatchObject({ code: 2 })
    // Still 0 after the refused "off" and the refused call with two values; had the latter been
    // applied in part, this would read 1.
    expect(await admin('setting', 'getshow')).toMatchObject({ code: 0, out: 'getshow = 0' })
  })
})

describe('grant-bundle', () => {
  test('grants a bundle for its days; an unknown student or bundle is a failure, a bad argument bad usage', async () => {
    const { mobile, userId } = await studentWithMobile()
    const granted = await admin('grant-bundle', mobile, '4')
    // Only the year's shape is matched, because the end date depends on the day the test runs.
    expect(granted).toMatchObject({
      code: 0,
      out: expect.stringMatching(new RegExp(`^bundle 4 granted to ${mobile}, valid until \\d{4}-`)),
    })
    const held = await app.db.selectFrom('combination_purchases').select('combination_id').where('user_id', '=', userId).execute()
    // Comparing the whole list also proves that one grant writes exactly one purchase row.
    expect(held).toEqual([{ combination_id: 4 }])
    expect(await admin('grant-bundle', mobile, '999')).toMatchObject({ code: 1, err: 'no bundle with the id 999' })
    // A well-formed number that belongs to nobody is a failure with exit 1, whereas the five
    // digits of 12345 are refused as usage with exit 2.
    expect(await admin('grant-bundle', '13000000000', '4')).toMatchObject({ code: 1, err: 'no student with the mobile number 13000000000' })
    expect(await admin('grant-bundle', '12345', '4')).toMatchObject({ code: 2, err: expect.stringContaining('usage') })
  })
})

describe('orders', () => {
  test("lists a student's orders newest first with amounts in yuan, statuses and school times", async () => {
    const { mobile, userId } = await studentWithMobile()
    const course = await recordedCourse()
    // 1735689600 is midnight UTC on 1 January 2025, so the listing must print 08:00:00 in UTC+8.
    // The old date also puts this order below the pending one.
    const paid = await orderCourse(app, userId, course.id, { placetime: 1_735_689_600 })
    const pending = await pendingOrder(app, userId, course.id + 1)
    const lines = (await admin('orders', mobile)).out.split('\n')
    expect(lines[0]).toMatch(new RegExp(`^${mobile} \\(.+, user ${userId}\\): 2 orders$`))
    expect(lines[1]).toMatch(/^business order +status +price +paid +placed \(UTC\+8\) +paid at \(UTC\+8\) +course$/)
    // A pending order shows its 199.00 amount as well, but "-" for the payment time. Its placing
    // time is matched by shape only, as the test does not set it.
    expect(lines[2]).toMatch(
      new RegExp(
        `^${pending.business_order} +pending +299\\.00 +199\\.00 +\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d +- +${course.id + 1} `,
      ),
    )
    expect(lines[3]).toMatch(
      new RegExp(
        `^${paid.business_order} +paid +299\\.00 +199\\.00 +2025-01-01 08:00:00 +2025-01-01 08:00:00 +${course.id} ${course.name}$`,
      ),
    )
  })

  test('a long history is read page by page, newest first, up to the newest 200', async () => {
    const { mobile, userId } = await studentWithMobile()
    const course = await recordedCourse()
    // Placing times rise by one second per order, so BRLONG0202 is the newest and the order of the
    // listing is fully determined.
    const orders = Array.from({ length: 203 }, (_, i) => ({
      business_order: `BRLONG${String(i).padStart(4, '0')}`,
      user_id: userId,
      curriculum_id: course.id,
      type: 1,
      price_fen: 100,
      pay_price_fen: 100,
      status: ORDER_VOID,
      placetime: 1_700_000_000 + i,
      paytime: null,
    }))
    // Inserting in slices of 50 rows keeps each statement at 450 bound values; 203 orders take
    // five inserts, the last with three rows.
    for (let i = 0; i < orders.length; i += 50)
      await app.db
        .insertInto('orders')
        .values(orders.slice(i, i + 50))
        .execute()
    const lines = (await admin('orders', mobile)).out.split('\n')
    expect(lines[0]).toMatch(/: 203 orders$/)
    // Drops the summary line, the column headings and the closing note, leaving order lines whose
    // first word is the order number.
    const listed = lines.slice(2, -1).map((l) => l.split(' ')[0])
    // The reversed list cut at 200 runs from BRLONG0202 down to BRLONG0003, so the three oldest
    // orders must be absent. A row repeated or skipped where two pages meet would break the
    // equality.
    expect(listed).toEqual(
      orders
        .map((o) => o.business_order)
        .reverse()
        .slice(0, 200),
    )
    expect(lines.at(-1)).toBe('(the newest 200 of 203)')
  })

  test('a student without orders, an unknown student and a bad number', async () => {
    const { mobile } = await studentWithMobile()
    // Having no orders is an answer and not a failure, hence exit 0.
    expect(await admin('orders', mobile)).toMatchObject({ code: 0, out: expect.stringMatching(/: 0 orders$/) })
    expect(await admin('orders', '13000000000')).toMatchObject({ code: 1, err: 'no student with the mobile number 13000000000' })
    expect(await admin('orders', '1380000000x')).toMatchObject({ code: 2, err: expect.stringContaining('usage') })
  })
})

describe('confirm-order', () => {
  test('confirms a pending order as the payment notice does: the course shows as bought; again changes nothing', async () => {
    const { token, userId, mobile } = await studentWithMobile()
    const course = await recordedCourse()
    const order = await pendingOrder(app, userId, course.id)
    // Establishes that the course is not yet held, so the 1 read later can only come from the
    // confirmation.
    expect(await isShop(token, course.id)).toBe(0)

    const confirmed = await admin('confirm-order', order.business_order)
    expect(confirmed).toMatchObject({
      code: 0,
      out: expect.stringContaining(`order ${order.business_order} confirmed: 199.00 yuan paid; ${mobile} holds course ${course.id}`),
    })
    expect(await isShop(token, course.id)).toBe(1)
    // Kept as a function because the same row is read twice, after the first confirmation and
    // after the second.
    const purchase = () =>
      app.db
        .selectFrom('purchases')
        .selectAll()
        .where('user_id', '=', userId)
        .where('curriculum_id', '=', course.id)
        .executeTakeFirstOrThrow()
    const first = await purchase()

    expect(await admin('confirm-order', order.business_order)).toMatchObject({
      code: 0,
      out: expect.stringContaining('was already paid at'),
    })
    // The entire row is compared, so a repeated confirmation may neither extend the purchase nor
    // rewrite any other column.
    expect(await purchase()).toEqual(first)
    const { buy } = await app.db.selectFrom('courses').select('buy').where('id', '=', course.id).executeTakeFirstOrThrow()
    // `course.buy` was read before the order was confirmed; two confirmations may raise the count
    // by one only.
    expect(buy).toBe(course.buy + 1)
  })

  test('refuses a cancelled order and an unknown one, and a malformed number is bad usage', async () => {
    const { userId, token } = await studentWithMobile()
    const course = await recordedCourse()
    const order = await pendingOrder(app, userId, course.id)
    // Cancels the order directly in the table, so the command meets a status that is neither
    // pending nor paid.
    await app.db.updateTable('orders').set({ status: ORDER_VOID }).where('id', '=', order.id).execute()
    expect(await admin('confirm-order', order.business_order)).toMatchObject({
      code: 1,
      err: expect.stringContaining(`order ${order.business_order} is cancelled and was not confirmed`),
    })
    expect(await isShop(token, course.id)).toBe(0)
    expect(await admin('confirm-order', 'BR0NOSUCHORDER')).toMatchObject({ code: 1, err: 'no order with the number BR0NOSUCHORDER' })
    // The quotes and spaces make this malformed, so it ends with exit 2 as bad usage and not with
    // the exit 1 of an unknown order.
    expect(await admin('confirm-order', "BR1' or '1'='1")).toMatchObject({ code: 2, err: expect.stringContaining('usage') })
  })
})

describe('import-questions', () => {
  // The folder and both sample files are made once, while the tests are being collected, and
  // shared by this block; the commands only read them.
  const dir = mkdtempSync(join(tmpdir(), 'brantova-import-'))
  const csvFile = (name: string, text: string | Buffer) => {
    const path = join(dir, name)
    writeFileSync(path, text)
    return path
  }
  const header = 'kind,category,title,A,B,answer'
  const good = csvFile('good.csv', `${header}\nJUDGE,101,<p>导入一</p>,,,A\nSINGLE,101,<p>导入二</p>,甲,乙,B\n`)
  // The first data row is good. The second answers C with only options A and B filled in, and the
  // FILL title has no blank, so two of three rows are rejected.
  const bad = csvFile('bad.csv', `${header}\nJUDGE,101,<p>导入一</p>,,,A\nSINGLE,101,<p>导入二</p>,甲,乙,C\nFILL,101,没有空,,,x\n`)

  async function imported(): Promise<number> {
    // Finds imported rows by the title prefix the sample questions share, so questions already in
    // the database do not count.
    const rows = await app.db.selectFrom('questions').select('id').where('title', 'like', '<p>导入%').execute()
    return rows.length
  }

  test('imports a good file, and reports it', async () => {
    const run = await admin('import-questions', good)
    expect(run).toMatchObject({ code: 0, out: `${good}: imported 2 questions (ids 1000000–1000001)` })
    expect(await imported()).toBe(2)
  })

  test('a file with rejected rows imports nothing and lists every problem (exit 2); --check and --skip-bad', async () => {
    const run = await admin('import-questions', bad)
    expect(run.code).toBe(2)
    // Row numbers count the header as row 1, so the second and third data rows are reported as 3
    // and 4.
    expect(run.err.split('\n')).toEqual([
      `${bad}: 2 of 3 rows rejected:`,
      '  row 3, answer: "C" is not one of the options A–B',
      '  row 4, title: a fill-in title marks each blank with ______ (six underscores)',
      'nothing was imported; mend the rows above and import the file again',
    ])
    expect(await imported()).toBe(0)

    expect(await admin('import-questions', '--check', bad)).toMatchObject({
      code: 2,
      err: expect.stringContaining('1 of 3 rows could be imported'),
    })
    // The option stands after the file name here and before it above; both places must work.
    expect(await admin('import-questions', good, '--check')).toMatchObject({
      code: 0,
      out: `${good}: all 2 rows can be imported; nothing was written (--check)`,
    })
    expect(await imported()).toBe(0)

    const skipping = await admin('import-questions', bad, '--skip-bad')
    // The count and the id cover only the one good row, which takes the first id, 1000000.
    expect(skipping).toMatchObject({ code: 0, out: `${bad}: imported 1 question (id 1000000); 2 rejected rows left out` })
    expect(await imported()).toBe(1)
  })

  test('bad arguments and unreadable files are refused before anything is written', async () => {
    expect(await admin('import-questions')).toMatchObject({
      code: 2,
      err: expect.stringContaining('usage: npm run admin -- import-questions'),
    })
    expect(await admin('import-questions', good, good)).toMatchObject({ code: 2, err: expect.stringContaining('one file at a time') })
    expect(await admin('import-questions', good, '--force')).toMatchObject({
      code: 2,
      err: expect.stringContaining('unknown option --force'),
    })
    expect(await admin('import-questions', join(dir, 'missing.csv'))).toMatchObject({ code: 2, err: expect.stringContaining('ENOENT') })
    // The folder itself exists, so this reaches the check for a regular file and not the ENOENT
    // case above.
    expect(await admin('import-questions', dir)).toMatchObject({ code: 2, err: expect.stringContaining('is not a file') })
    // Written from a Buffer because a string would be saved as UTF-8 and could not produce the
    // encoding error.
    const gbk = csvFile('gbk.csv', Buffer.from([0x6b, 0x69, 0x6e, 0x64, 0x0a, 0xc8, 0xab, 0xb9, 0xfa, 0x0a]))
    expect(await admin('import-questions', gbk)).toMatchObject({
      code: 2,
      err: expect.stringContaining('not UTF-8 text; save it as "CSV UTF-8'),
    })
    // 5 × 1024 × 1024 + 1 is 5242881 bytes, one more than the limit named in the message.
    const huge = csvFile('huge.csv', Buffer.alloc(5 * 1024 * 1024 + 1, 0x61))
    expect(await admin('import-questions', huge)).toMatchObject({ code: 2, err: expect.stringContaining('more than 5242880 (5 MiB)') })
    expect(await imported()).toBe(0)
  })
})
