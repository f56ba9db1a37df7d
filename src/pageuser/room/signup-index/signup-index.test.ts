/*
 * Checks the user's sign-up list, where status tabs and paging both shape the query sent. The fake
 * server answers by page and status, with room ids that tell which query a card came from. The
 * tests mount the page, scroll or switch tabs, then compare the queries with the cards on screen.
 * Empty, 401 and failed replies replace that server where needed.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport, type FakeCall } from '@/testing/fakeTransport'
import { examError, examPage, roomRecord, signupRecord } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { expectLineRetryShows } from '@/testing/loadFailed'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

const texts: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '被拒绝' }
/**
 * The status may be a number or text, as it is when echoed from the query; Number() finds the same
 * label for both. The room's name carries its id, so the cards can be told apart by their heads.
 */
const signup = (roomId: number, status: number | string) =>
  signupRecord({ room_id: roomId, status, status_text: texts[Number(status)], room: roomRecord(roomId, { name: `考场${roomId}` }) })

/** Three pages of "all" (every status), one page of each status. */
function serve() {
  // For "all", page 1 gives rooms 10 to 12, page 2 gives 20 to 22 and page 3, the last, 30 to 32.
  // A single status gives one room at 90 plus its value, so status 2 gives room 92, an id that
  // "all" never uses.
  net.on('GET', /room_signup\/index$/, (call: FakeCall) => {
    const page = Number(call.query.page)
    const status = call.query.status
    if (status === 'all')
      return { body: examPage([signup(page * 10, 0), signup(page * 10 + 1, 1), signup(page * 10 + 2, 2)], page, page < 3) }
    return { body: examPage([signup(90 + Number(status), status)]) }
  })
}

const cards = (app: MountedApp) => app.top().findAll('[data-testid="signup-card"]')
/**
 * Raises the page's reach-bottom event by hand, then flushes so the next page is on screen before
 * the test goes on.
 */
const bottom = async (app: MountedApp) => {
  ;(app.topPage() as unknown as { emit(e: string): void }).emit('reachBottom')
  await app.flush()
}

beforeEach(() => {
  setStorage('user', true)
})

test('"all" first; each card shows its room, the status in its colour and the window', async () => {
  serve()
  const app = await mountPage('/pageuser/room/signup-index')
  expect(net.last('room_signup/index')?.query).toMatchObject({ page: '1', status: 'all' })
  expect(
    app
      .top()
      .findAll('[data-testid="state-tabs"] .van-tab')
      .map((t) => t.text()),
  ).toEqual(['全部', '待审核', '已通过', '被拒绝'])
  expect(cards(app).map((c) => c.find('.signup-card__head').text())).toEqual(['考场10待审核', '考场11已通过', '考场12被拒绝'])
  // The colours are inline styles, one for each status in the order 0, 1, 2.
  expect(cards(app).map((c) => c.find('[data-testid="signup-status"]').attributes('style'))).toEqual([
    'background: #f37b1d;',
    'background: #39b54a;',
    'background: #e54d42;',
  ])
  expect(cards(app)[0].find('.signup-card__body').text()).toBe('本场月考检测核心词汇的掌握情况。')
  expect(cards(app)[0].find('.signup-card__foot').text()).toBe('考试时间：2026-12-01 09:00:00 - 2026-12-08 22:00:00')
  // The second card is room 11, and its tap must open the detail by the room's id.
  await cards(app)[1].trigger('click')
  await app.flush()
  expect(app.stack().at(-1)).toBe('/pageuser/room/detail?id=11')
})

test('"被拒绝" after scrolling "全部" to page 3 asks page 1 with status 2 and shows only the rejected', async () => {
  serve()
  const app = await mountPage('/pageuser/room/signup-index')
  await bottom(app)
  await bottom(app)
  // Three pages of three cards each, so the list has grown by appending and has reached its end.
  expect(cards(app)).toHaveLength(9)
  expect(app.top().find('[data-testid="load-state"]').text()).toContain('没有更多了')
  // Index 3 is the rejected tab, after all, pending and approved. Switching must drop the nine
  // cards and go back to page 1; keeping the old page number would ask for a page this status may
  // not have.
  await app.top().findAll('[data-testid="state-tabs"] .van-tab')[3].trigger('click')
  await app.flush()
  expect(net.callsTo('room_signup/index').map((c) => [c.query.page, c.query.status])).toEqual([
    ['1', 'all'],
    ['2', 'all'],
    ['3', 'all'],
    ['1', '2'],
  ])
  expect(cards(app).map((c) => c.find('.signup-card__head').text())).toEqual(['考场92被拒绝'])
})

test('an empty list shows the picture and "暂无数据"; a 401 opens the login dialog', async () => {
  net.on('GET', /room_signup\/index$/, { body: examPage([]) })
  let app = await mountPage('/pageuser/room/signup-index')
  expect(app.top().find('[data-testid="empty"]').text()).toContain('暂无数据')
  expect(app.top().find('[data-testid="empty"] img').attributes('src')).toBe('/static/img/icon/img_noorder_3x.png')
  // The new reply affects only the second mount, which must open the dialog and show no cards.
  net.on('GET', /room_signup\/index$/, { status: 401, body: examError('请先登录') })
  app = await mountPage('/pageuser/room/signup-index')
  expect(app.top().find('[data-testid="login-dialog"]').exists()).toBe(true)
  expect(cards(app)).toHaveLength(0)
})

test.each([
  ['an error status', { status: 500, body: examError('服务器内部错误') }],
  ['a lost request', 'fail' as const],
])('%s ends the loading line in a failed one, and its tap brings the sign-ups', async (_name, reply) => {
  net.on('GET', /room_signup\/index$/, reply)
  const app = await mountPage('/pageuser/room/signup-index')
  // The fake server itself is the recovery step, so the retry asks "all" again and gets its first
  // page.
  await expectLineRetryShows(app, serve, () => cards(app).length)
})
