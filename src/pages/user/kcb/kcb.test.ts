/*
 * Checks the timetable first through its plain text and address functions, then as a mounted page
 * on a fake transport. The page tests set the device date to a fixed Thursday and log the user in
 * before mounting, because the page asks for today's lessons as it opens. Later requests come from
 * tapping a day in the strip, and the checks compare the days asked with the headings and cards
 * shown.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport, type FakeReply } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { lessonAddress, lessonTone, timeLine, weekdayText } from './timetable'

const net = useFakeTransport()
const PATH = '/api/curriculum/myCurriculum1'
// Thursday 24 December 2026, mid-morning on the device
const TODAY = new Date(2026, 11, 24, 10, 0)
/**
 * Gives seconds, as the lesson records carry, where Date works in milliseconds. Month 11 is
 * December, and the hours are in the device's own time zone, so the expected clock texts hold in
 * whichever zone the tests run.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 11, day, h, m).getTime() / 1000

const lesson = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  name: `第${id}讲 核心考点`,
  teachers: { name: '王海峰' },
  starttime: at(24, 9),
  endtime: at(24, 10, 30),
  live_status: 1,
  ...overrides,
})

describe('how a lesson is written', () => {
  test.each([
    ['三', '周三'],
    ['周三', '周三'],
    ['星期三', '周三'],
    ['日', '周日'],
    ['今天', '今天'],
  ])('the label "%s" reads "%s"', (label, text) => {
    // A bare day, one with 周 and one with 星期 all end up in the same short form, while "今天" must
    // not gain a prefix.
    expect(weekdayText(label)).toBe(text)
  })

  test('the time line joins the weekday and both clock times', () => {
    expect(timeLine('三', { starttime: at(23, 9), endtime: at(23, 10, 30) })).toBe('周三 09:00 - 10:30')
    // The minute 5 has to be padded to 05.
    expect(timeLine('今天', { starttime: at(24, 19, 5), endtime: at(24, 21) })).toBe('今天 19:05 - 21:00')
  })

  test.each([
    [2, 'live'],
    [0, 'over'],
    [1, 'plain'],
    [3, 'plain'],
  ])('live_status %s is %s', (status, tone) => {
    // A status without a colour of its own, such as 3, falls back to plain.
    expect(lessonTone(status)).toBe(tone)
  })

  test.each([
    [0, 'type=1'],
    [1, 'type=2'],
  ])('a lesson of timetable type %s opens the lesson page with %s', (type, query) => {
    // The address type is the timetable type plus one, so 0 opens with 1 and 1 opens with 2.
    expect(lessonAddress({ id: 2301, type })).toBe(`/pageuser/quick_link/courseDetailPurchased/index?id=2301&${query}`)
  })
})

describe('timetable page', () => {
  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so code that waits on them still moves forward
    // while the page is flushed.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(TODAY)
    setStorage('user', true)
    setStorage('token', 't')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const sections = (app: MountedApp) => app.top().findAll('[data-testid="day-section"]')
  const days = (app: MountedApp) => app.top().findAll('[data-testid="strip-day"]')
  const tapDay = async (app: MountedApp, date: string) => {
    // The day is found by its date, not its position, so the date has to be in the strip or the
    // tap throws.
    await days(app)
      .find((d) => d.attributes('data-date') === date)!
      .trigger('click')
    await app.flush()
  }
  const bodies = () => net.callsTo(PATH).map((c) => c.body)

  test('opening on a day without lessons asks today and shows its heading with "暂无课程"', async () => {
    net.site(PATH, siteReply([]))
    const app = await mountPage('/pages/user/kcb')
    // getTimezoneOffset counts minutes behind UTC, so the sign is turned: a device at UTC+8
    // reports -480 and sends 480.
    expect(bodies()).toEqual([{ upperDay: '2026-12-24', tz: -TODAY.getTimezoneOffset() }])
    expect(sections(app)).toHaveLength(1)
    expect(sections(app)[0].find('h3').text()).toBe('2026-12-24')
    expect(sections(app)[0].text()).toContain('暂无课程')
    expect(app.top().find('[data-testid="tabbar"]').findAll('button')).toHaveLength(4)
  })

  test('today’s lessons read "今天" with their times, teacher and colours', async () => {
    // The second lesson starts at 14:00, after the fixed 10:00, yet counts as over: the colour
    // follows live_status and not the clock.
    net.site(PATH, siteReply([lesson(1, { live_status: 2 }), lesson(2, { live_status: 0, starttime: at(24, 14), endtime: at(24, 16) })]))
    const app = await mountPage('/pages/user/kcb')
    const cards = app.top().findAll('[data-testid="lesson-card"]')
    expect(cards.map((c) => c.text())).toEqual([
      '授课讲师: 王海峰第1讲 核心考点今天 09:00 - 10:30',
      '授课讲师: 王海峰第2讲 核心考点今天 14:00 - 16:00',
    ])
    expect(cards.map((c) => c.classes().find((k) => k.startsWith('kcb__card--')))).toEqual(['kcb__card--live', 'kcb__card--over'])
  })

  test('choosing a Wednesday asks that day and writes its lessons with "周三"', async () => {
    // Lessons are returned only for the 23rd, so a card on screen proves that the tapped day was
    // the one asked.
    net.on('POST', PATH, (call) => ({
      body: siteReply(call.body.upperDay === '2026-12-23' ? [lesson(3, { starttime: at(23, 9), endtime: at(23, 10, 30) })] : []),
    }))
    const app = await mountPage('/pages/user/kcb')
    await tapDay(app, '2026-12-23')
    expect(bodies().map((b) => b.upperDay)).toEqual(['2026-12-24', '2026-12-23'])
    // The chosen day takes the place of today's section instead of being added below it.
    expect(sections(app).map((s) => s.find('h3').text())).toEqual(['2026-12-23'])
    expect(app.top().find('[data-testid="time-line"]').text()).toBe('周三 09:00 - 10:30')
  })

  test('choosing two days in quick succession shows only the second, whichever reply comes last', async () => {
    const answers: Record<string, (reply: FakeReply) => void> = {}
    // Each request waits under its own day, so the test decides which reply arrives first.
    net.on('POST', PATH, (call) => new Promise<FakeReply>((resolve) => (answers[call.body.upperDay] = resolve)))
    const app = await mountPage('/pages/user/kcb')
    answers['2026-12-24']({ body: siteReply([]) })
    await app.flush()
    await tapDay(app, '2026-12-21')
    await tapDay(app, '2026-12-22')
    // Both replies are still held, and today's section is already gone.
    expect(sections(app)).toHaveLength(0)
    answers['2026-12-22']({ body: siteReply([lesson(22)]) })
    await app.flush()
    // The day left behind is answered last, and its reply must not replace the 22nd.
    answers['2026-12-21']({ body: siteReply([lesson(21)]) })
    await app.flush()
    // The lesson keeps its default start on the 24th, so this heading comes from the day asked,
    // not from the lesson's time.
    expect(sections(app).map((s) => s.find('h3').text())).toEqual(['2026-12-22'])
    expect(app.top().findAll('[data-testid="lesson-card"]')).toHaveLength(1)
    expect(app.top().text()).toContain('第22讲')
  })

  test('a refused call shows its message, not "暂无课程"', async () => {
    net.site(PATH, siteReply(null, { code: 0, msg: '日期不正确' }))
    const app = await mountPage('/pages/user/kcb')
    // An empty day still has a section with its heading, so having none is what sets a refusal
    // apart from a day without lessons.
    expect(sections(app)).toHaveLength(0)
    expect(app.top().find('[data-testid="refusal"]').text()).toBe('日期不正确')
    expect(app.top().text()).not.toContain('暂无课程')
  })

  test('a lost request says so', async () => {
    net.on('POST', PATH, 'fail')
    const app = await mountPage('/pages/user/kcb')
    expect(app.top().find('[data-testid="refusal"]').text()).toBe('网络连接失败')
  })

  test('code 401 opens the login page and adds nothing', async () => {
    net.site(PATH, { code: 401, msg: '请先登录', data: null }, 401)
    const app = await mountPage('/pages/user/kcb')
    // The timetable stays beneath the login page instead of being replaced by it.
    expect(app.stack()).toEqual(['/pages/user/kcb', '/pages/login/login'])
  })

  test('a lesson opens the lesson page with its id and type plus one', async () => {
    net.site(PATH, siteReply([lesson(2301, { type: 0 })]))
    const app = await mountPage('/pages/user/kcb')
    await app.top().find('[data-testid="lesson-card"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pageuser/quick_link/courseDetailPurchased/index?id=2301&type=1')
  })

  test('logged out, the login dialog covers the page and cannot be dismissed', async () => {
    // Overrides the login made before each test, and has to do so before the page mounts.
    setStorage('user', false)
    net.site(PATH, siteReply([]))
    const app = await mountPage('/pages/user/kcb')
    const dialog = app.top().find('[data-testid="login-dialog"]')
    expect(dialog.exists()).toBe(true)
    // "暂不登录" would be the choice to put off logging in, so its absence stands for a dialog that
    // cannot be dismissed.
    expect(dialog.text()).not.toContain('暂不登录')
  })
})
