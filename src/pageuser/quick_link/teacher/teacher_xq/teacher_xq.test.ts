import { beforeEach, describe, expect, test, vi } from 'vitest'
import { distanceFromWindowTop, setStorage, usePageScroll } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'
import { expectRetryShows } from '@/testing/loadFailed'
import { moreCoursesScrollTop } from './moreCourses'

const scrollTo = vi.fn()
let scrolled = 0
vi.mock('@/platform', async (importActual) => ({
  ...(await importActual<typeof import('@/platform')>()),
  usePageScroll: vi.fn(() => ({ offset: () => scrolled, scrollTo })),
  distanceFromWindowTop: vi.fn(() => 0),
}))

const net = useFakeTransport()
const DETAILS = '/api/teachers/details'

function course(id: number, type: number, fixed: string) {
  return { id, type, name: `课程${id}`, image: `cover/${id}.svg`, base: 300, buy: 10, discount_price: '199.00', fixed_price: fixed }
}

const profile = (star = 90) =>
  siteReply({
    id: 1,
    name: '王海峰',
    avatar: 'avatar/1.svg',
    star,
    teachers_num: 12,
    teachers_usernum: 5820,
    introduce: '政治主讲，十五年教学经验。',
    tree: [course(8, 0, '999.00'), course(9, 1, '0.00')],
  })

beforeEach(() => {
  setStorage('user', 1)
  setStorage('token', 't')
  scrollTo.mockClear()
  scrolled = 0
})

describe('where "更多课程" scrolls to', () => {
  test.each([
    ['a strip far down an unscrolled page', 900, 0, 700],
    ['the same strip once the page has scrolled 500 px', 400, 500, 700],
    ['a strip already above the window', -150, 1200, 850],
    ['a strip near the top of an unscrolled page', 120, 0, 0],
  ])('%s', (_name, fromTop, offset, target) => {
    expect(moreCoursesScrollTop(fromTop, offset)).toBe(target)
  })
})

describe('teacher profile', () => {
  test('the card: picture, name, stars with one decimal, counts; the fine courses with their base count', async () => {
    net.site(DETAILS, profile())
    const app = await mountPage('/pageuser/quick_link/teacher/teacher_xq?id=1')
    expect(net.last(DETAILS)?.body).toEqual({ teachers_id: '1' })
    const card = app.top().find('[data-testid="teacher-card"]')
    expect(card.find('img').attributes('src')).toBe('/oss/avatar/1.svg')
    expect(card.find('[data-testid="star-value"]').text()).toBe('4.5')
    expect(card.text()).toContain('开课12')
    expect(card.text()).toContain('学员5820')
    const rows = app.top().findAll('[data-testid="teacher-course-row"]')
    expect(rows.map((r) => r.text())).toEqual(['其他课程8300￥199.00', '其他课程9300￥199.00'])
    expect(app.top().find('[data-testid="teacher-introduce"]').text()).toContain('十五年教学经验')
  })

  test('a star of 0 shows no filled star and 0.0', async () => {
    net.site(DETAILS, profile(0))
    const app = await mountPage('/pageuser/quick_link/teacher/teacher_xq?id=1')
    const card = app.top().find('[data-testid="teacher-card"]')
    expect(card.findAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(0)
    expect(card.find('[data-testid="star-value"]').text()).toBe('0.0')
  })

  test('the courses tab: a list price shows only above 0; a live course opens the live page, another the detail page', async () => {
    net.site(DETAILS, profile())
    const app = await mountPage('/pageuser/quick_link/teacher/teacher_xq?id=1')
    await app.top().findAll('.van-tab')[1].trigger('click')
    await app.flush()
    const cards = app.top().findAll('[data-testid="teacher-course"]')
    expect(cards.map((c) => c.find('[data-testid="fixed-price"]').exists())).toEqual([true, false])
    await cards[0].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pageuser/quick_link/zb/zb?id=8')
    await app.back()
    await app.top().findAll('[data-testid="teacher-course-row"]')[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pages/quick_link/kc/kc_xq?id=9&type=1')
  })

  test('"更多课程" selects the courses tab and scrolls in 300 ms to the strip, counting what is already scrolled', async () => {
    net.site(DETAILS, profile())
    vi.mocked(distanceFromWindowTop).mockReturnValue(400)
    scrolled = 500
    const app = await mountPage('/pageuser/quick_link/teacher/teacher_xq?id=1')
    expect(usePageScroll).toHaveBeenCalled()
    await app.top().find('[data-testid="more-courses"]').trigger('click')
    await app.flush()
    expect(app.top().find('.van-tab--active').text()).toBe('课程')
    expect(scrollTo).toHaveBeenCalledWith(700, 300)
  })

  test.each([
    ['a refusal', { body: { code: 0, msg: '讲师不存在', data: null } }],
    ['a reply holding no teacher', { body: siteReply({ name: '王海峰' }) }],
    ['a lost request', 'fail' as const],
  ])('%s shows that the profile did not come, and 重试 asks again', async (_name, reply) => {
    net.on('POST', DETAILS, reply)
    const app = await mountPage('/pageuser/quick_link/teacher/teacher_xq?id=1')
    expect(app.top().find('[data-testid="teacher-card"]').exists()).toBe(false)
    await expectRetryShows(app, net, DETAILS, profile())
    expect(app.top().find('[data-testid="teacher-card"]').exists()).toBe(true)
  })

  test('the back arrow goes back one page', async () => {
    net.site(DETAILS, profile()).site('/api/teachers/index', siteReply({ total: 0, list: [] }))
    const app = await mountPage('/pageuser/quick_link/teacher/teacher')
    await app.flush()
    net.site(DETAILS, profile())
    await (await import('@/platform')).push('/pageuser/quick_link/teacher/teacher_xq?id=1')
    await app.flush()
    await app.top().find('.teacher-xq__back').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['/pageuser/quick_link/teacher/teacher'])
  })
})
