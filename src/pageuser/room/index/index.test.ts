/*
 * Drives the room list through a fake transport: the category menus and the rooms are served
 * separately, and the tests read the cards, the requests and the page stack. The default handlers
 * can be replaced inside a test to delay, empty or fail a reply. Paging and filtering are judged
 * by the bodies sent, and opening a room by the device's clock against the room's window. Toasts
 * are recorded by a spy that is emptied before each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { showToast } from '@/platform'
import { useFakeTransport, type FakeCall } from '@/testing/fakeTransport'
import { examPage, examReply, roomRecord } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { expectLineRetryShows } from '@/testing/loadFailed'
import { roomTap } from './windowRule'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

const menus = [
  { name: '分类', type: 'hierarchy', submenu: [{ name: '全真模考', value: 5001, submenu: [] }] },
  { name: '排序', type: 'radio', submenu: [{ name: '默认排序', value: '' }] },
]

/**
 * Room ids are built from the page asked for: page 1 gives 11 and 12, page 2 gives 21 and 22. With
 * the default of one page, the first reply already says there is no more. The second room of each
 * page has no make-up and no categories, to show the card's fallbacks.
 */
function serveRooms(pages = 1) {
  net.on('POST', /room\/index$/, (call: FakeCall) => {
    const page = Number(call.body.page)
    return { body: examPage([roomRecord(page * 10 + 1), roomRecord(page * 10 + 2, { is_makeup: false, cates: null })], page, page < pages) }
  })
}

const cards = (app: MountedApp) => app.top().findAll('[data-testid="room-card"]')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  net.on('POST', /cate\/filter$/, { body: examReply(menus) })
})
// Restored after every test, so a clock case that fails halfway cannot leave the faked date to the
// next one.
afterEach(() => {
  vi.useRealTimers()
})

test('asks the room categories and the first page together, then shows each room', async () => {
  // Holds back the category reply, so the room request seen below must have gone out without
  // waiting for it.
  let answer!: () => void
  net.on('POST', /cate\/filter$/, () => new Promise((resolve) => (answer = () => resolve({ body: examReply(menus) }))))
  serveRooms()
  const app = await mountPage('/pageuser/room/index')
  expect(net.calls.map((c) => c.path.split('/').slice(-2).join('/'))).toEqual(['cate/filter', 'room/index'])
  expect(net.last('cate/filter')?.body).toMatchObject({ kind: 'ROOM' })
  expect(net.last('room/index')?.body).toMatchObject({ page: 1 })
  // With no category chosen the field is left out of the body altogether, not sent empty.
  expect(net.last('room/index')?.body).not.toHaveProperty('cate_id')
  answer()
  await app.flush()
  const [first, second] = cards(app)
  expect(first.find('.room-card__head').text()).toBe('考研英语核心词汇月考专项测试')
  expect(first.find('.room-card__body').text()).toBe('本场月考检测核心词汇的掌握情况。')
  expect(first.find('[data-testid="room-window"]').text().replace(/\s+/g, ' ')).toBe('考试时间：2026-12-01 - 2026-12-08')
  expect(first.find('.room-card__rules').text()).toBe('报名方式：直接参加可补考1次')
  // The trailing dash stands for the null categories of the second room.
  expect(second.find('.room-card__head').text()).toBe('考研英语核心词汇月考-')
  expect(second.find('[data-testid="room-makeup"]').exists()).toBe(false)
  expect(app.top().find('[data-testid="load-state"]').text()).toContain('没有更多了')
})

test('pages while the server says more; a chosen category asks page 1 of it', async () => {
  serveRooms(2)
  const app = await mountPage('/pageuser/room/index')
  ;(app.topPage() as unknown as { emit(e: string): void }).emit('reachBottom')
  await app.flush()
  expect(net.callsTo('room/index').map((c) => c.body.page)).toEqual([1, 2])
  expect(cards(app)).toHaveLength(4)
  await app.top().findAll('.van-dropdown-menu__item')[0].trigger('click')
  await app.flush()
  const panel = app.wrapper.find('.filter-panel[data-menu="0"]')
  await panel.findAll('.filter-panel__entry')[1].trigger('click')
  await panel.find('.van-button').trigger('click')
  await app.flush()
  // The menu's value is the number 5001, but it is sent as text. Choosing it also starts again at
  // page 1, and the two cards below replace the four already loaded instead of joining them.
  expect(net.last('room/index')?.body).toMatchObject({ page: 1, cate_id: '5001' })
  expect(cards(app)).toHaveLength(2)
})

// Offsets are seconds from the room's start. The window lasts 7 days and 13 hours, 604800 + 46800
// = 651600 seconds, so 651600 still opens the room and 651601 does not.
test.each([
  ['a minute before the start', -60, false, '考试暂未开始'],
  ['at the start', 0, true, ''],
  ['at the end', 7 * 86400 + 13 * 3600, true, ''],
  ['a second after the end', 7 * 86400 + 13 * 3600 + 1, false, '考试已结束'],
])('tapped %s (device clock)', async (_name, offset, opens, toast) => {
  serveRooms()
  const room = roomRecord(11)
  // Only Date is faked. Timers stay real, so whatever waits on them while the page mounts and
  // flushes still runs.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime((room.start_time + offset) * 1000)
  // The rule is asked first with the same second as the faked clock, then the page has to act the
  // same way on a real tap.
  expect(roomTap(room, room.start_time + offset).open).toBe(opens)
  const app = await mountPage('/pageuser/room/index')
  // The detail request gets no answer, so the stack is read before any reply could move the page
  // on.
  net.on('GET', /room\/detail$/, 'hang')
  await cards(app)[0].trigger('click')
  await app.flush()
  if (opens) expect(app.stack().at(-1)).toBe('/pageuser/room/detail?id=11')
  else {
    expect(app.stack()).toEqual(['/pageuser/room/index'])
    expect(toasts()).toEqual([toast])
  }
})

test('an empty list says "暂无数据"; a 401 shows only the toast', async () => {
  net.on('POST', /room\/index$/, { body: examPage([]) })
  const app = await mountPage('/pageuser/room/index')
  expect(app.top().find('[data-testid="empty"]').text()).toContain('暂无数据')
  // Unlike the attempts and sign-up lists, this page is expected to answer a 401 with the toast
  // alone.
  net.on('POST', /room\/index$/, { status: 401, body: { message: '请先登录' } })
  const again = await mountPage('/pageuser/room/index')
  expect(toasts()).toContain('请先登录')
  expect(again.top().find('[data-testid="login-dialog"]').exists()).toBe(false)
})

test.each([
  ['an error status', { status: 500, body: { message: '服务器内部错误' } }],
  ['a lost request', 'fail' as const],
])('%s ends the loading line in a failed one, and its tap brings the rooms', async (_name, reply) => {
  net.on('POST', /room\/index$/, reply)
  const app = await mountPage('/pageuser/room/index')
  // Serving rooms again is the recovery step, after which tapping the failed line must bring
  // cards.
  await expectLineRetryShows(
    app,
    () => serveRooms(),
    () => cards(app).length,
  )
})
