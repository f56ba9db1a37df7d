/*
 * Covers the screen where a practice mode is chosen before a run starts. The page first asks
 * question/train for a count only and puts it on the start button; the run it opens then asks the
 * same address for questions. The default handler therefore answers counts by mode, and tests that
 * start a run replace it with one that tells the two requests apart. The page stack shows which
 * run was opened and how often.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { setStorage, showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { examReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/**
 * The random mode has no questions, which gives the disabled button a case while the other modes
 * stay usable.
 */
const counts: Record<string, number> = { normal: 250, memory: 250, random: 0 }

// Storage, the toast spy and the count handler are set again before each test, as some tests
// replace the handler.
beforeEach(() => {
  setStorage('user', true)
  setStorage('token', 't')
  vi.mocked(showToast).mockClear()
  net.on('POST', /question\/train$/, (call) => {
    const body = call.body as { mode: string; just_get_count?: number }
    return { body: examReply({ total: counts[body.mode] }) }
  })
})

const button = (app: MountedApp) => app.top().find('.start')

test('opened from the home page without a category, the count goes without cate_id', async () => {
  const app = await mountPage('/pageuser/train/index?page=train')
  const body = net.last('question/train')?.body as Record<string, unknown>
  expect(body).toMatchObject({ just_get_count: 1, mode: 'normal' })
  // A missing category is left out of the body, not sent as an empty value.
  expect(body).not.toHaveProperty('cate_id')
  expect(button(app).text()).toBe('开始练习（250题）')
  expect(app.top().text()).toContain('考题')
})

test('a variant with no questions disables the button and says so', async () => {
  const app = await mountPage('/pageuser/train/index?id=301&page=train')
  // The id in the address becomes the category of the count, and stays text.
  expect(net.last('question/train')?.body).toMatchObject({ cate_id: '301' })
  await app
    .top()
    .findAll('.van-radio')
    .find((r) => r.text() === '随机模式')!
    .trigger('click')
  await app.flush()
  // Choosing another mode asks for a new count, so the button follows the mode now selected and
  // not the one counted on opening.
  expect(net.last('question/train')?.body).toMatchObject({ mode: 'random' })
  expect(button(app).text()).toBe('当前分类无试题')
  expect(button(app).attributes('disabled')).toBeDefined()
})

test('a refused count shows its message and keeps the button text', async () => {
  net.on('POST', /question\/train$/, { body: examReply(null, { code: 0, msg: '分类不存在' }) })
  const app = await mountPage('/pageuser/train/index?id=9&page=train')
  expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('分类不存在')
  // Without a count the button keeps its plain text, with no number in brackets.
  expect(button(app).text()).toBe('开始练习')
})

test.each([
  ['train', '/pageuser/train/train?cateId=301&cateName=&mode=memory'],
  ['look', '/pageuser/train/look?cateId=301&cateName=&mode=memory'],
])('the start button of page=%s opens its run once however fast it is tapped', async (page, route) => {
  // Only a request for questions carries a page. That one gets an empty list so the opened run can
  // load, and a request without a page gets the count.
  net.on('POST', /question\/train$/, (call) => ({
    body: (call.body as { page?: number }).page
      ? examReply({ total: 0, current_page: 1, last_page: 1, data: [] })
      : examReply({ total: 250 }),
  }))
  const app = await mountPage(`/pageuser/train/index?id=301&page=${page}`)
  await app
    .top()
    .findAll('.van-radio')
    .find((r) => r.text() === '记忆模式')!
    .trigger('click')
  await app.flush()
  const start = button(app)
  // Nothing is flushed between the two taps, so the second comes before the first has been left to
  // settle. The stack must still hold just the start page and one run.
  await start.trigger('click')
  await start.trigger('click')
  await app.flush()
  expect(app.stack()).toEqual([`/pageuser/train/index?id=301&page=${page}`, route])
})

test('a random run is opened with a seed of its own, so opening it again draws the same questions', async () => {
  net.on('POST', /question\/train$/, (call) => ({
    body: (call.body as { page?: number }).page
      ? examReply({ total: 0, current_page: 1, last_page: 1, data: [] })
      : examReply({ total: 100 }),
  }))
  const app = await mountPage('/pageuser/train/index?id=301&page=train')
  await app
    .top()
    .findAll('.van-radio')
    .find((r) => r.text() === '随机模式')!
    .trigger('click')
  await app.flush()
  await button(app).trigger('click')
  await app.flush()
  // Takes the seed from the run's address, the second entry of the stack; the pattern also fixes
  // the order of the parameters.
  const seed = /^\/pageuser\/train\/train\?cateId=301&cateName=&mode=random&seed=(\d+)$/.exec(app.stack()[1])?.[1]
  expect(Number(seed)).toBeGreaterThanOrEqual(1)
  // The upper bound is 2^31 - 1, the largest signed 32-bit integer.
  expect(Number(seed)).toBeLessThanOrEqual(2147483647)
  // The run must send the very seed from its address, turned from text into a number, or reopening
  // that address would not repeat the draw.
  expect(net.last('question/train')?.body).toMatchObject({ mode: 'random', seed: Number(seed) })
})

test('a double tap opens one run, and a tap right after coming back from a run opens the next', async () => {
  net.on('POST', /question\/train$/, (call) => ({
    body: (call.body as { page?: number }).page
      ? examReply({ total: 0, current_page: 1, last_page: 1, data: [] })
      : examReply({ total: 100 }),
  }))
  const app = await mountPage('/pageuser/train/index?id=301&page=train')
  const start = button(app)
  await start.trigger('click')
  await start.trigger('click')
  await app.flush()
  expect(app.stack()).toHaveLength(2)
  await app.back()
  await app.flush()
  // The guard against double taps must be released by the time the page is back on top. If it
  // stayed set, this tap would do nothing and the stack would hold one page.
  await button(app).trigger('click')
  await app.flush()
  expect(app.stack()).toHaveLength(2)
})
