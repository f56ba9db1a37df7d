/*
 * Checks the question bank page, which switches between banks worked in and banks available, and
 * opens practice from a chip. The set-up serves both lists and accepts the record request, and
 * single tests replace one of these replies before mounting. A chip tap has two effects to follow:
 * the request that records the bank and the new page stack.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

const bank = (id: number, name: string, chips: Array<[number, string]>) => ({
  id,
  name,
  image: `cover/${id}.svg`,
  question_count: 20,
  childlist: chips.map(([cid, cname]) => ({ id: cid, name: cname, question_count: 10 })),
})
/**
 * This bank is in both lists, so the same chip can be tapped from either side of the switch.
 */
const maths = bank(3, '考研数学', [
  [301, '高等数学'],
  [302, '线性代数'],
])
const english = bank(2, '考研英语', [[201, '核心词汇']])

beforeEach(() => {
  setStorage('user', true)
  setStorage('token', 't')
  net.site('/addons/exam/cate/cateLog', siteReply([maths]))
  net.site('/addons/exam/cate/getAllCateList', siteReply([english, maths]))
  net.site('/addons/exam/cate/insertCateLog', siteReply(null))
})

const part = (app: MountedApp, id: string) => app.top().find(`[data-testid="${id}"]`)
/**
 * Matches the whole text and takes the first hit; a name that isn't drawn gives undefined, and the
 * following `trigger` then fails the test.
 */
const chip = (app: MountedApp, name: string) =>
  app
    .top()
    .findAll('[data-testid="chip"]')
    .find((c) => c.text() === name)!

test('the switch counts both lists and starts on the banks worked in', async () => {
  const app = await mountPage('/pageuser/user/wd_tk')
  expect(part(app, 'worked').text()).toBe('已做题库(1)')
  expect(part(app, 'available').text()).toBe('可做题库(2)')
  expect(part(app, 'worked').attributes('aria-selected')).toBe('true')
  expect(
    app
      .top()
      .findAll('[data-testid="bank"]')
      .map((b) => b.find('.wd-tk__name').text()),
  ).toEqual(['考研数学'])
  // No flush is needed: `trigger` waits for Vue's next tick.
  await part(app, 'available').trigger('click')
  expect(
    app
      .top()
      .findAll('[data-testid="bank"]')
      .map((b) => b.find('.wd-tk__name').text()),
  ).toEqual(['考研英语', '考研数学'])
})

test.each([
  ['banks worked in', 'worked'],
  ['banks available', 'available'],
])('a chip in the %s records its bank, not itself, and practises the chip on a fresh stack', async (_name, list) => {
  const app = await mountPage('/pageuser/user/wd_tk')
  await part(app, list).trigger('click')
  await chip(app, '线性代数').trigger('click')
  await app.flush()
  // The chip's own id is 302, but the record takes the parent bank's id, 3; the practice address
  // below carries 302.
  expect(net.last('/addons/exam/cate/insertCateLog')?.body).toEqual({ cate_id: 3 })
  // A single entry means the bank page is gone from the stack, not merely covered.
  expect(app.stack()).toEqual(['/pageuser/train/index?id=302&page=train'])
})

test('practice opens without waiting for the record’s reply', async () => {
  // The record request gets no answer, so a page that awaited it before navigating would still be
  // on the bank list at the final check.
  net.on('POST', '/addons/exam/cate/insertCateLog', 'hang')
  const app = await mountPage('/pageuser/user/wd_tk')
  await chip(app, '高等数学').trigger('click')
  await app.flush()
  expect(app.stack()).toEqual(['/pageuser/train/index?id=301&page=train'])
})

test('an empty list shows the empty state', async () => {
  net.site('/addons/exam/cate/cateLog', siteReply([]))
  const app = await mountPage('/pageuser/user/wd_tk')
  const empty = part(app, 'empty')
  expect(empty.text()).toContain('暂无数据')
  expect(empty.find('img').attributes('src')).toMatch(/icon\/img_noorder_3x\.png$/)
})
