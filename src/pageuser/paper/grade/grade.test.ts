/*
 * Mounts the exam record page on a fake transport and checks its paging, its cards, the action
 * sheet behind a tapped record, and its states while loading and after a failure. Replies are
 * matched by the end of the request path and can be swapped during a test, which is how a failed
 * load is followed by a good one. Scrolling is imitated by emitting the page's own event.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { setStorage, showToast } from '@/platform'
import { useFakeTransport, type FakeCall } from '@/testing/fakeTransport'
import { examError, examPage, examReply, gradeRecord } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/**
 * Answers by the page asked for, two records each. With `serve(2)`, page 1 gives records 10 and 11
 * and says more follow (1 < 2); page 2 gives 20 and 21 and ends the list (2 < 2 is false).
 */
function serve(pages: number) {
  net.on('POST', /grade\/index$/, (call: FakeCall) => {
    const page = Number(call.body.page)
    return { body: examPage([gradeRecord(page * 10), gradeRecord(page * 10 + 1)], page, page < pages) }
  })
}

const cards = (app: MountedApp) => app.top().findAll('[data-testid="grade-card"]')
/**
 * Sends the event straight to the page instance instead of scrolling. The cast is there because
 * the instance's declared type doesn't offer `emit` in this form.
 */
const bottom = async (app: MountedApp) => {
  ;(app.topPage() as unknown as { emit(e: string): void }).emit('reachBottom')
  await app.flush()
}

beforeEach(() => {
  setStorage('user', true)
  vi.mocked(showToast).mockClear()
})

test('"暂无数据" until the first reply; then cards with every line, and pages as the student scrolls', async () => {
  // Set only once the request arrives and the handler below runs, hence the `!`. Holding the reply
  // back keeps the page in its state before the first answer for as long as the test needs it.
  let answer!: () => void
  net.on('POST', /grade\/index$/, () => new Promise((resolve) => (answer = () => resolve({ body: examPage([gradeRecord(1)], 1, true) }))))
  const app = await mountPage('/pageuser/paper/grade')
  expect(app.top().find('[data-testid="empty"]').text()).toContain('暂无数据')
  expect(net.last('grade/index')?.body).toMatchObject({ keyword: '', page: 1 })
  answer()
  await app.flush()
  expect(app.top().find('[data-testid="empty"]').exists()).toBe(false)
  expect(app.top().find('.grade-list__note').text()).toBe('* 可点击记录进行其他操作')
  expect(cards(app)[0].text()).toBe(
    '考研英语核心词汇五分钟小测核心词汇总分数：100分得分数：80分答对数：8题答错数：2题及格时间：2026-12-01 09:05:07用时：00:01:15',
  )
  // Takes over from the held-back handler. Page 1 is already loaded, so the next scroll asks for
  // page 2, which is also the last.
  serve(2)
  await bottom(app)
  expect(net.callsTo('grade/index').map((c) => c.body.page)).toEqual([1, 2])
  // A further scroll after the last page must send nothing, so the call count stays at two.
  await bottom(app)
  expect(net.callsTo('grade/index')).toHaveLength(2)
  expect(app.top().find('[data-testid="load-state"]').text()).toContain('没有更多了')
})

test.each([
  [true, '及格', 'grade-card__pass'],
  [false, '未及格', 'grade-card__fail'],
])('is_pass %s shows "%s" in its colour; a record without title or category shows "-"', async (isPass, text, cls) => {
  net.on('POST', /grade\/index$/, { body: examPage([gradeRecord(1, { is_pass: isPass, paper: null, cate: null })]) })
  const app = await mountPage('/pageuser/paper/grade')
  const pass = cards(app)[0].find('[data-testid="pass"]')
  expect(pass.text()).toBe(text)
  expect(pass.classes()).toContain(cls)
  // Two dashes because the head holds two texts, title and category, and each falls back to one.
  expect(cards(app)[0].find('.grade-card__head').text()).toBe('--')
})

// The number is the position of the tapped entry in the sheet, and the address is where that tap
// must lead. In the first row the comma between 1012 and 1015 arrives as %2C, since the ids travel
// as a single query value.
test.each([
  [
    'with wrong questions: both entries; "查看错题" opens them',
    '1012,1015',
    ['查看错题', '查看排行榜'],
    0,
    '/pages/wrong/index?question_ids=1012%2C1015',
  ],
  ['with wrong questions, "查看排行榜" opens the ranking', '1012', ['查看错题', '查看排行榜'], 1, '/pageuser/paper/rank?paper_id=3'],
  ['without wrong questions only the ranking', '', ['查看排行榜'], 0, '/pageuser/paper/rank?paper_id=3'],
])('a tapped record %s', async (_name, errorIds, entries, pick, address) => {
  net.on('POST', /grade\/index$/, { body: examPage([gradeRecord(1, { error_ids: errorIds })]) })
  const app = await mountPage('/pageuser/paper/grade')
  await cards(app)[0].trigger('click')
  await app.flush()
  const sheet = app.wrapper.find('[data-testid="grade-actions"]')
  expect(sheet.find('.van-action-sheet__description').text()).toBe('考研英语核心词汇五分钟小测')
  expect(sheet.findAll('.van-action-sheet__item').map((i) => i.text())).toEqual(entries)
  await sheet.findAll('.van-action-sheet__item')[pick].trigger('click')
  await app.flush()
  expect(app.stack().at(-1)).toBe(address)
})

test('a refusal shows its message; a 401 opens the login dialog', async () => {
  net.on('POST', /grade\/index$/, { body: examReply(null, { code: 0, msg: '稍后再试' }) })
  let app = await mountPage('/pageuser/paper/grade')
  expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('稍后再试')
  // The refusal above is a code inside a normal reply, while this one is an HTTP status. The page
  // is mounted again because the first mount has already used its answer.
  net.on('POST', /grade\/index$/, { status: 401, body: examError('请先登录') })
  app = await mountPage('/pageuser/paper/grade')
  expect(app.top().find('[data-testid="login-dialog"]').exists()).toBe(true)
})

// Whichever way the first load fails, the empty notice must stay away, since nothing is known yet
// about the student's records.
test.each([
  ['an error status', { status: 500, body: examError('服务器内部错误') }],
  ['a lost request', 'fail' as const],
  ['a refusal', { body: examReply(null, { code: 0, msg: '稍后再试' }) }],
])('%s ends the loading line in a failed one, not "暂无数据", and its tap asks again', async (_name, reply) => {
  net.on('POST', /grade\/index$/, reply)
  const app = await mountPage('/pageuser/paper/grade')
  expect(app.top().find('[data-testid="load-state"]').attributes('data-state')).toBe('failed')
  expect(app.top().find('[data-testid="empty"]').exists()).toBe(false)
  // The retry gets a good reply with a single page: 1 < 1 is false, so both cards appear and the
  // state goes directly to "over".
  serve(1)
  await app.top().find('[data-testid="load-state-retry"]').trigger('click')
  await app.flush()
  expect(cards(app)).toHaveLength(2)
  expect(app.top().find('[data-testid="load-state"]').attributes('data-state')).toBe('over')
})
