/*
 * Mounts the course list page on a fake transport and checks both the requests it sends and what
 * it then shows. serveList has to come before mountPage, because the page asks for its first list
 * while it opens. The helpers tap, search or emit a page event and then flush, so that replies
 * already given are on screen before anything is read. Where the order of replies matters, a test
 * holds one back in a promise and releases it later.
 */
import { describe, expect, test } from 'vitest'
import { getStorage, setStorage } from '@/platform'
import { useFakeTransport, type FakeCall, type FakeReply } from '@/testing/fakeTransport'
import { sitePage, siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

const net = useFakeTransport()

const course = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  name: `课程${id}`,
  image: `cover/${id}.svg`,
  type: 1,
  buy: 1,
  base: '2',
  discount_price: '199.00',
  fixed_price: '0.00',
  ...overrides,
})
const courses = (from: number, n: number) => Array.from({ length: n }, (_, i) => course(from + i))

type Body = { search: string; page: number; sort: string; subject_pid: string | number; type: string }

/** The list call answered by `list`; everything else the page asks is answered plainly. */
function serveList(
  list: (body: Body, call: FakeCall) => FakeReply | Promise<FakeReply>,
  typeMap: unknown = { 0: '直播', 1: '录播', 2: '面授' },
) {
  net.site(
    '/api/subject/catalogue',
    siteReply({
      list: [
        { id: 7, name: '公开课' },
        { id: 1, name: '考研政治' },
        { id: 104, name: '图书与资料' },
      ],
    }),
  )
  net.site('/api/common/getkclx', typeMap)
  net.on('POST', '/api/curriculum/index', (call) => list(call.body as Body, call))
}

/** Pages of `perPage` courses out of `pages`, numbered by filter so that each filter's rows differ. */
const pagedServer =
  (pages: number, perPage = 10) =>
  (body: Body) => {
    // For subject 7, type 1 and page 2 the base is 7100 and the ids run from 7111 to 7120. An
    // empty filter counts as 0, and so does type '0'; the keyword plays no part, so those rows
    // share ids. More than 100 rows under one type would run into the next type's ids.
    const base = (Number(body.subject_pid) || 0) * 1000 + (Number(body.type) || 0) * 100
    // Past the last page the list is empty but the same page count is still passed, which lets a
    // test ask beyond the end.
    return { body: sitePage(body.page <= pages ? courses(base + (body.page - 1) * perPage + 1, perPage) : [], pages) }
  }

const listBodies = () => net.callsTo('/api/curriculum/index').map((c) => c.body as Body)
const rows = (page: MountedApp) => page.top().findAll('[data-testid="course-row"]')
const rowNames = (page: MountedApp) =>
  page
    .top()
    .findAll('[data-testid="course-name"]')
    .map((n) => n.text())
/**
 * The event is emitted on the page object itself, so the test needs no real scrolling or layout.
 */
const fire = async (page: MountedApp, event: 'reachBottom' | 'pullDown') => {
  ;(page.topPage() as unknown as { emit(e: string): void }).emit(event)
  await page.flush()
}
/**
 * Index 0 is "全部", so index 1 is subject 7 and index 2 is subject 1, in the order serveList lists
 * them.
 */
const tapSubject = async (page: MountedApp, index: number) => {
  await page.top().findAll('[data-testid="subject-tag"]')[index].trigger('click')
  await page.flush()
}
const tapType = async (page: MountedApp, index: number) => {
  await page.top().findAll('[data-testid="type-tabs"] .van-tab')[index].trigger('click')
  await page.flush()
}
const searchFor = async (page: MountedApp, text: string) => {
  const input = page.top().find('[data-testid="search"] input')
  await input.setValue(text)
  // The event carries both key and keyCode, so a handler that reads either one sees Enter.
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await page.flush()
}

describe('course list requests', () => {
  test('a fresh page asks page 1 of everything, sorted by weight', async () => {
    serveList(pagedServer(2))
    const page = await mountPage('/pages/quick_link/kc/kc')
    expect(listBodies()).toEqual([{ search: '', page: 1, sort: 'weigh', subject_pid: '', type: '' }])
    expect(rows(page)).toHaveLength(10)
    net.assertAllMatched()
  })

  test('opened from the home page: narrowed to 104, the key gone, "全部" still highlighted, no sign-up overlay', async () => {
    serveList(pagedServer(1))
    // Stored before mounting, because the page takes the handed subject as it opens.
    setStorage('kmtype', 104)
    const page = await mountPage('/pages/quick_link/kc/kc')
    expect(listBodies()[0].subject_pid).toBe(104)
    expect(getStorage('kmtype')).toBe('')
    // Subject 104 is in the catalogue, yet the highlight has to stay on the first tag.
    expect(page.top().findAll('[data-testid="subject-tag"]')[0].classes('subject-tags__tag--current')).toBe(true)
    expect(page.top().find('[data-testid="buyers"]').exists()).toBe(false)
  })

  test('opened from a category tag with id 7, the first request carries subject_pid 7', async () => {
    serveList(pagedServer(1))
    const page = await mountPage('/pages/quick_link/kc/kc?id=7')
    // An id from the address stays text, while a tap on the same subject sends the number 7 from
    // the catalogue; the tests that match on 7 rely on that difference.
    expect(listBodies()[0].subject_pid).toBe('7')
    // The count is buy plus base, 1 and '2'. Base comes as text, so it has to be turned into a
    // number first: joined as text the two would not read 3.
    expect(page.top().find('[data-testid="buyers"]').text()).toBe('3人报名')
  })

  test('type tabs follow the map in code order and send their codes as text', async () => {
    // JavaScript lists whole-number keys in ascending order, so going through this object gives 0,
    // 1, 2 however it is written.
    serveList(pagedServer(1), { 2: '面授', 0: '直播', 1: '录播' })
    const page = await mountPage('/pages/quick_link/kc/kc')
    expect(
      page
        .top()
        .findAll('[data-testid="type-tabs"] .van-tab')
        .map((t) => t.text()),
    ).toEqual(['全部', '直播', '录播', '面授'])
    // "全部" is the choice the page opens with, so it is tapped last, when going back to it is a
    // real change that sends an empty type.
    for (const index of [1, 2, 3, 0]) await tapType(page, index)
    expect(
      listBodies()
        .slice(1)
        .map((b) => b.type),
    ).toEqual(['0', '1', '2', ''])
  })
})

describe('paging', () => {
  test.each([
    { name: 'each bottom appends the next page', steps: ['bottom', 'bottom'], pages: [1, 2, 3], rowCount: 30 },
    {
      name: 'after page 3 a subject tap asks page 1 and shows only its rows',
      steps: ['bottom', 'bottom', 'subject'],
      pages: [1, 2, 3, 1],
      rowCount: 10,
    },
    {
      name: 'after page 3 a type tap asks page 1 and shows only its rows',
      steps: ['bottom', 'bottom', 'type'],
      pages: [1, 2, 3, 1],
      rowCount: 10,
    },
    { name: 'a pull-down asks page 1 again and replaces the rows', steps: ['bottom', 'pull'], pages: [1, 2, 1], rowCount: 10 },
    {
      name: 'past the last page one more empty page is asked, then no more',
      steps: ['bottom', 'bottom', 'bottom', 'bottom', 'bottom'],
      pages: [1, 2, 3, 4, 5],
      rowCount: 40,
    },
  ])('$name', async ({ steps, pages, rowCount }) => {
    // With four pages of ten, the longest case asks pages 1 to 5: the fourth bottom gets the empty
    // page 5, the fifth sends nothing, and 40 rows remain.
    serveList(pagedServer(4))
    const page = await mountPage('/pages/quick_link/kc/kc')
    for (const step of steps) {
      if (step === 'bottom') await fire(page, 'reachBottom')
      if (step === 'pull') await fire(page, 'pullDown')
      if (step === 'subject') await tapSubject(page, 2)
      if (step === 'type') await tapType(page, 1)
    }
    expect(listBodies().map((b) => b.page)).toEqual(pages)
    expect(rows(page)).toHaveLength(rowCount)
    // Names carry the course id, so a page appended twice would make this set smaller than the
    // number of rows.
    expect(new Set(rowNames(page)).size).toBe(rowCount)
  })

  test('a lost page is asked again at the next bottom instead of being skipped', async () => {
    let failPage2 = true
    serveList((body) => {
      if (body.page === 2 && failPage2) {
        // The flag drops before the failure is returned, so only the first ask for page 2 is lost
        // and the retry is answered.
        failPage2 = false
        return 'fail'
      }
      return pagedServer(3)(body)
    })
    const page = await mountPage('/pages/quick_link/kc/kc')
    await fire(page, 'reachBottom')
    await fire(page, 'reachBottom')
    // The second 2 is the point: moving on to page 3 after the failure would leave courses 11 to
    // 20 out of the list.
    expect(listBodies().map((b) => b.page)).toEqual([1, 2, 2])
    expect(rows(page)).toHaveLength(20)
  })

  test('the end marker shows once the list has no further page', async () => {
    serveList(pagedServer(1))
    const page = await mountPage('/pages/quick_link/kc/kc')
    // The single page already fills ten rows; this bottom takes the list past it before the marker
    // is looked for.
    await fire(page, 'reachBottom')
    expect(page.top().find('[data-testid="end-marker"]').exists()).toBe(true)
  })

  test('while the first page of a new filter is on its way, the old rows show no end marker', async () => {
    // This does nothing until the held request is made and puts its own resolver here, so release
    // may only be called after the tap that sends that request.
    let release: () => void = () => {}
    serveList((body) => {
      if (body.subject_pid === 7 && body.page === 1) return new Promise((resolve) => (release = () => resolve(pagedServer(1)(body))))
      return pagedServer(1)(body)
    })
    const page = await mountPage('/pages/quick_link/kc/kc')
    await fire(page, 'reachBottom')
    const marker = () => page.top().find('[data-testid="end-marker"]').exists()
    expect(marker()).toBe(true)
    // The flush inside the tap does not wait for subject 7's held reply, so the next check sees
    // the page between the two lists.
    await tapSubject(page, 1)
    expect(marker()).toBe(false)
    release()
    await page.flush()
    // The new filter starts its paging over, so its own end has to be reached again before the
    // marker returns.
    await fire(page, 'reachBottom')
    expect(marker()).toBe(true)
  })

  test('coming back from a course reloads page 1 without doubled rows', async () => {
    serveList(pagedServer(3))
    const page = await mountPage('/pages/quick_link/kc/kc')
    await fire(page, 'reachBottom')
    await rows(page)[0].trigger('click')
    await page.flush()
    await page.back()
    // Returning asks page 1 only, not the two pages seen before, and its ten rows replace the
    // twenty instead of joining them.
    expect(listBodies().map((b) => b.page)).toEqual([1, 2, 1])
    expect(rows(page)).toHaveLength(10)
  })
})

describe('search', () => {
  test('a search empties the list, asks page 1 with the keyword, clears the box and keeps the keyword for later pages', async () => {
    let release: () => void = () => {}
    serveList((body) => {
      if (body.search === '数学' && body.page === 1) return new Promise((resolve) => (release = () => resolve(pagedServer(2)(body))))
      return pagedServer(2)(body)
    })
    const page = await mountPage('/pages/quick_link/kc/kc')
    await searchFor(page, '数学')
    // The reply is still held here, so the rows were removed by the search itself and not by the
    // arrival of new ones.
    expect(rows(page)).toHaveLength(0)
    expect((page.top().find('[data-testid="search"] input').element as HTMLInputElement).value).toBe('')
    release()
    await page.flush()
    // The box is empty by now, so the keyword in the request for page 2 has to come from what the
    // page kept, not from the input.
    await fire(page, 'reachBottom')
    expect(listBodies().slice(1)).toEqual([
      { search: '数学', page: 1, sort: 'weigh', subject_pid: '', type: '' },
      { search: '数学', page: 2, sort: 'weigh', subject_pid: '', type: '' },
    ])
  })

  test('a keyword longer than the list call accepts is cut at its limit instead of being refused', async () => {
    serveList(pagedServer(1))
    const page = await mountPage('/pages/quick_link/kc/kc')
    await searchFor(page, '数'.repeat(60))
    // The limit counts characters, not bytes: 60 go in and 50 are sent, though each takes three
    // bytes in UTF-8.
    expect(listBodies().at(-1)?.search).toBe('数'.repeat(50))
  })

  test('a reply for a keyword the user has left never replaces the newer list', async () => {
    let releaseOld: () => void = () => {}
    serveList((body) => {
      if (body.search === '旧词')
        return new Promise((resolve) => (releaseOld = () => resolve({ body: sitePage([course(900, { name: '旧词的课' })], 1) })))
      if (body.search === '新词') return { body: sitePage([course(800, { name: '新词的课' })], 1) }
      return pagedServer(1)(body)
    })
    const page = await mountPage('/pages/quick_link/kc/kc')
    await searchFor(page, '旧词')
    await searchFor(page, '新词')
    // The older search is answered after the newer one is already on screen; a page that simply
    // showed the latest arrival would now list the wrong course.
    releaseOld()
    await page.flush()
    expect(rowNames(page)).toEqual(['新词的课'])
  })

  test('a reply for a subject the user has left never replaces the newer list', async () => {
    let releaseOld: () => void = () => {}
    serveList((body) => {
      if (body.subject_pid === 7)
        return new Promise((resolve) => (releaseOld = () => resolve({ body: sitePage([course(700, { name: '公开课的课' })], 1) })))
      return pagedServer(1)(body)
    })
    const page = await mountPage('/pages/quick_link/kc/kc')
    await tapSubject(page, 1)
    await tapSubject(page, 2)
    releaseOld()
    await page.flush()
    // Subject 1 gets ordinary numbered rows from pagedServer, so it is enough that the late
    // course's name is not among them.
    expect(rowNames(page)).not.toContain('公开课的课')
    expect(listBodies().at(-1)?.subject_pid).toBe(1)
  })
})

describe('rows', () => {
  test.each([
    { fixed: '0.00', prices: ['￥199.00'] },
    { fixed: '399.00', prices: ['￥199.00', '￥399.00'] },
  ])('fixed_price $fixed shows $prices', async ({ fixed, prices }) => {
    serveList(() => ({ body: sitePage([course(1, { fixed_price: fixed })], 1) }))
    const page = await mountPage('/pages/quick_link/kc/kc')
    const row = rows(page)[0]
    // The table gives two prices only when fixed_price is above zero, so the length of that list
    // tells whether the second price element should exist.
    expect(row.find('[data-testid="fixed-price"]').exists()).toBe(prices.length === 2)
    // Joining the prices without a gap also fixes their order: the discount price comes directly
    // before the fixed one.
    expect(row.text()).toContain(prices.join(''))
  })

  test('pictures get a fresh timestamp once', async () => {
    serveList(() => ({ body: sitePage([course(1)], 1) }))
    const page = await mountPage('/pages/quick_link/kc/kc')
    // The pattern is anchored at both ends and allows one timestamp, so adding a second to an
    // address that already has one would fail. The relative picture path also gains the /oss/
    // prefix.
    expect(rows(page)[0].find('img').attributes('src')).toMatch(/^\/oss\/cover\/1\.svg\?timestamp=\d+$/)
  })

  test('an empty list shows the empty state', async () => {
    // Both the list and the page count are empty here, as for a filter that matches no course.
    serveList(() => ({ body: sitePage([], 0) }))
    const page = await mountPage('/pages/quick_link/kc/kc')
    const empty = page.top().find('[data-testid="empty"]')
    expect(empty.text()).toContain('暂无数据')
    expect(empty.find('img').attributes('src')).toBe('/static/img/icon/img_noorder_3x.png')
  })

  test.each([
    { type: 0, route: '/pageuser/quick_link/zb/zb?id=5' },
    { type: 1, route: '/pages/quick_link/kc/kc_xq?id=5&type=1' },
    { type: 2, route: '/pages/quick_link/kc/kc_xq?id=5&type=2' },
  ])('a course of type $type opens $route without a login test', async ({ type, route }) => {
    serveList(() => ({ body: sitePage([course(5, { type })], 1) }))
    const page = await mountPage('/pages/quick_link/kc/kc')
    await rows(page)[0].trigger('click')
    await page.flush()
    // The whole stack is compared, so a login page opened in between or instead would fail. Type 0
    // goes to a different page and leaves the type out of its address.
    expect(page.stack()).toEqual(['/pages/quick_link/kc/kc', route])
  })

  test('the tab bar shows all four tabs with the course tab selected', async () => {
    serveList(pagedServer(1))
    const page = await mountPage('/pages/quick_link/kc/kc')
    const items = page.top().findAll('[data-testid="tabbar"] button')
    expect(items.map((i) => i.text())).toEqual(['首页', '课程', '课程表', '我的'])
    // The tabs count from 0, so the course tab is item 1, and its selection is read from the
    // accessibility attribute, not from a style.
    expect(items[1].attributes('aria-current')).toBe('page')
  })
})
