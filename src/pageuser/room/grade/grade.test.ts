/*
 * Mounts the page of a user's room attempts against a fake transport and reads what it renders,
 * sends and opens. Each test sets the reply for room_grade/index first, then mounts, because the
 * first page is requested during mounting. Records come from one builder whose overrides set up
 * the special cases. From there the tests follow paging, the pass and make-up marks, the action
 * sheet, refusals and the retry after a failed load.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { setStorage, showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { examError, examPage, examReply, gradeRecord } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { expectLineRetryShows } from '@/testing/loadFailed'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/**
 * The overrides are spread last, so a test can replace even the room or the paper with null.
 */
const roomGrade = (id: number, over: Record<string, unknown> = {}) => ({
  ...gradeRecord(id),
  room_id: 5,
  room: { id: 5, name: '考研英语核心词汇月考' },
  is_makeup: false,
  ...over,
})

const cards = (app: MountedApp) => app.top().findAll('[data-testid="grade-card"]')

// The toast spy is shared by the tests of this file, so its recorded calls are emptied before each
// one.
beforeEach(() => {
  setStorage('user', true)
  vi.mocked(showToast).mockClear()
})

test("asks by page only; each card heads with the room and the paper's title, and the room's no-data picture until one arrives", async () => {
  // Assigned only when the page's request reaches the handler, so it can be called only after
  // mounting. Until then the reply is held back and the page can be seen without records.
  let answer!: () => void
  net.on(
    'POST',
    /room_grade\/index$/,
    () => new Promise((resolve) => (answer = () => resolve({ body: examPage([roomGrade(1)], 1, true) }))),
  )
  const app = await mountPage('/pageuser/room/grade')
  expect(app.top().find('[data-testid="empty"] img').attributes('src')).toBe('/static/img/icon/img_noorder_3x.png')
  expect(net.last('room_grade/index')?.body).toEqual({ page: 1, timestamp: expect.any(Number) })
  answer()
  await app.flush()
  expect(cards(app)[0].text()).toBe(
    '考研英语核心词汇月考考研英语核心词汇五分钟小测总分数：100分得分数：80分答对数：8题答错数：2题及格时间：2026-12-01 09:05:07用时：00:01:15',
  )
  // The first reply said more pages follow, so reaching the bottom must ask for page 2. This new
  // reply ends the list.
  net.on('POST', /room_grade\/index$/, { body: examPage([roomGrade(2)], 2, false) })
  ;(app.topPage() as unknown as { emit(e: string): void }).emit('reachBottom')
  await app.flush()
  expect(net.callsTo('room_grade/index').map((c) => c.body.page)).toEqual([1, 2])
})

test.each([
  ['a passed make-up: "及格" in green and "补考" in red on one line', { is_pass: true, is_makeup: true }, '及格', true],
  ['a first attempt: the pass line only', { is_pass: false, is_makeup: false }, '未及格', false],
])('%s', async (_name, over, pass, makeup) => {
  net.exam('room_grade/index', examPage([roomGrade(1, over)]))
  const app = await mountPage('/pageuser/room/grade')
  expect(cards(app)[0].find('[data-testid="pass"]').text()).toBe(pass)
  expect(cards(app)[0].find('[data-testid="makeup"]').exists()).toBe(makeup)
  if (makeup) expect(cards(app)[0].find('[data-testid="makeup"]').classes()).toContain('grade-card__fail')
})

// The head joins the room's name and the paper's title, and each missing one gives its own dash,
// hence two.
test('a record without room or paper shows "-"', async () => {
  net.exam('room_grade/index', examPage([roomGrade(1, { room: null, paper: null })]))
  const app = await mountPage('/pageuser/room/grade')
  expect(cards(app)[0].find('.grade-card__head').text()).toBe('--')
})

// The wrong-question entry passes the attempt's question ids as one parameter with the comma
// encoded as %2C, while the ranking entry passes the paper and room ids.
test.each([
  [0, '/pages/wrong/index?question_ids=1012%2C1015'],
  [1, '/pageuser/room/rank?paper_id=3&room_id=5'],
])('the action sheet entry %i opens %s', async (pick, address) => {
  net.exam('room_grade/index', examPage([roomGrade(1)]))
  const app = await mountPage('/pageuser/room/grade')
  await cards(app)[0].trigger('click')
  await app.flush()
  const sheet = app.wrapper.find('[data-testid="grade-actions"]')
  expect(sheet.findAll('.van-action-sheet__item').map((i) => i.text())).toEqual(['查看错题', '查看排行榜'])
  await sheet.findAll('.van-action-sheet__item')[pick].trigger('click')
  await app.flush()
  expect(app.stack().at(-1)).toBe(address)
})

test('a refusal shows its message; a 401 opens the login dialog', async () => {
  net.exam('room_grade/index', examReply(null, { code: 0, msg: '稍后再试' }))
  await mountPage('/pageuser/room/grade')
  expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('稍后再试')
  // Replaces the refusal with a 401 and mounts a second page, since the login dialog is expected
  // for the 401 reply.
  net.exam('room_grade/index', examError('请先登录'), 401)
  const app = await mountPage('/pageuser/room/grade')
  expect(app.top().find('[data-testid="login-dialog"]').exists()).toBe(true)
})

test.each([
  ['an error status', { status: 500, body: examError('服务器内部错误') }],
  ['a lost request', 'fail' as const],
])('%s ends the loading line in a failed one, and its tap brings the attempts', async (_name, reply) => {
  net.on('POST', /room_grade\/index$/, reply)
  const app = await mountPage('/pageuser/room/grade')
  // The second argument swaps in a working reply before the retry, and the third counts the cards
  // that the retry must bring.
  await expectLineRetryShows(
    app,
    () => net.on('POST', /room_grade\/index$/, { body: examPage([roomGrade(1)]) }),
    () => cards(app).length,
  )
})
