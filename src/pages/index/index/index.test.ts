/*
 * Opens the home page on a fake transport and checks its requests, its sections, where its taps
 * lead and the order in which its blocks appear. `serveHome` registers an answer for the page's
 * calls and has to run before `openHome`, because the page asks while it opens. A test that needs
 * another answer passes an override by path or registers its own handler after `serveHome`, and
 * relies on the later handler winning. Storage stands for the login state: without the `user` key
 * the page treats the visitor as logged out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setStorage, showToast, getStorage } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { sitePage, siteReply } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'
import { afterNextPaint } from '@/platform/frames'

// `vi.mock` is hoisted above the imports, so the factory has to import the spies itself. It makes
// `showToast` a spy, which the navigation tests read.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/**
 * `buy` is a number and `base` a string on purpose: the buyers shown must be 3 + 7 = 10, while
 * joining them as text would give 37.
 */
const course = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  name: `课程${id}`,
  image: `cover/${id}.svg`,
  type: 1,
  buy: 3,
  base: '7',
  num: 12,
  discount_price: '199.00',
  ...overrides,
})
/**
 * Ids run on from `from`: `subjects(3)` gives 1, 2 and 3, each named after its id.
 */
const subjects = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `科目${from + i}` }))

/** Every home call answered; `overrides` replace single answers by path. */
function serveHome(overrides: Record<string, unknown> = {}) {
  const answers: Record<string, unknown> = {
    '/api/common/getshow': 1,
    '/api/document/getMechanism': siteReply([
      { id: 1, name: '北京总校' },
      { id: 2, name: '成都分校' },
    ]),
    '/api/subject/catalogue': siteReply({
      list: [
        { id: 7, name: '公开课' },
        { id: 104, name: '图书与资料' },
      ],
    }),
    '/api/combination/index': sitePage([
      { id: 5, name: '联报A', image: 'p/5.svg', stagenum: 3, packagenum: 6, discount_price: '3980.00', buy: 10, base: '20' },
    ]),
    '/api/teachers/push': siteReply([{ id: 1, name: '王老师', avatar: 'a/1.svg', star: 90 }]),
    '/api/news/push': siteReply([{ id: 9, title: '报名开始', image: 'n/9.svg', createtime: '2026-10-01' }]),
    '/addons/exam/cate/getCateList': siteReply([{ id: 3, name: '政治题库', image: 'c/3.png' }]),
    '/addons/exam/common/index': siteReply({ ossurl: '/oss/', kaoyantext: '362', banner: ['banner/1.svg', 'banner/2.svg'] }),
    '/api/document/notice': siteReply([{ name: '通知一' }, { name: '通知二' }]),
    ...overrides,
  }
  // An override of `undefined` leaves its path unanswered here, so that a test can register a
  // failing or held reply for it.
  for (const [path, body] of Object.entries(answers)) if (body !== undefined) net.site(path, body)
  // The parent decides the tabs: 104, the books, has the single tab 105, while another parent,
  // such as 7, has 71 and 72.
  net.on('POST', '/api/subject/subclass', (call) =>
    call.body.pid === 104
      ? { body: siteReply({ list: [{ id: 105, name: '政治图书' }] }) }
      : {
          body: siteReply({
            list: [
              { id: 71, name: '政治公开课' },
              { id: 72, name: '英语公开课' },
            ],
          }),
        },
  )
  // A call without `subject_id` is the one for the recent courses. Otherwise the course is derived
  // from the subject, so subject 72 gives course 720 named 科目72的课, and a test can tell from the
  // text whose reply is on screen.
  net.on('POST', '/api/curriculum/index', (call) => {
    const subject = call.body.subject_id
    if (subject === undefined) return { body: sitePage([course(1), course(2, { type: 0 })]) }
    return { body: sitePage([course(Number(subject) * 10, { name: `科目${subject}的课` })]) }
  })
}

const testid = (page: Awaited<ReturnType<typeof mountPage>>, id: string) => page.top().findAll(`[data-testid="${id}"]`)

async function openHome() {
  return mountPage('/pages/index/index')
}

// The spy is shared by the tests here, so a toast from an earlier logged-out tap would otherwise
// break the check that no toast was shown.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('home page calls', () => {
  test('load asks every section once with the parameters of its section', async () => {
    serveHome()
    await openHome()
    const courseCalls = net.callsTo('/api/curriculum/index').map((c) => c.body)
    expect(courseCalls).toEqual(
      expect.arrayContaining([
        { sort: 'buy', is_push: 1, page: 1 },
        { subject_id: 71, sort: 'buy', is_push: 1, page: 1 },
        { subject_id: 105, sort: 'buy', is_push: 1, page: 1 },
      ]),
    )
    // `arrayContaining` ignores order and lets extra calls pass, so the length is what rules out a
    // fourth ask. The three are the recent courses and the first tabs of the open classes (71) and
    // of the books (105).
    expect(courseCalls).toHaveLength(3)
    // Without a comparer `sort` compares numbers as text, so 104 comes before 7.
    expect(
      net
        .callsTo('/api/subject/subclass')
        .map((c) => c.body.pid)
        .sort(),
    ).toEqual([104, 7])
    expect(net.last('/api/combination/index')?.body).toEqual({ sort: 'discount_price', is_push: 1 })
    expect(net.last('/api/common/getshow')?.method).toBe('GET')
    expect(net.last('/api/document/getMechanism')?.method).toBe('GET')
    for (const path of [
      '/api/teachers/push',
      '/api/news/push',
      '/addons/exam/cate/getCateList',
      '/addons/exam/common/index',
      '/api/document/notice',
    ]) {
      expect(net.callsTo(path), path).toHaveLength(1)
    }
    net.assertAllMatched()
  })

  test('coming back from a page above asks banners and notices again and shows each once', async () => {
    serveHome()
    setStorage('user', true)
    const page = await openHome()
    await testid(page, 'search')[0].trigger('click')
    await page.flush()
    await page.back()
    expect(net.callsTo('/addons/exam/common/index')).toHaveLength(2)
    // The banners have now come twice, two each time. Two on screen means the second reply
    // replaced the first; appending would show four.
    expect(testid(page, 'banner')).toHaveLength(2)
    expect(testid(page, 'notice').map((n) => n.text())).toEqual(['通知一', '通知二'])
  })

  test('arriving pictures get a fresh timestamp, banners do not', async () => {
    serveHome()
    const page = await openHome()
    const card = testid(page, 'course-card')[0].find('img')
    expect(card.attributes('src')).toMatch(/^\/oss\/cover\/1\.svg\?timestamp=\d+$/)
    // `prefetchBanners` fetches these pictures ahead under their plain addresses. A timestamp
    // would make each a different address, and the first frame could not draw it from the cache.
    expect(testid(page, 'banner')[0].attributes('src')).toBe('/oss/banner/1.svg')
    expect(testid(page, 'bank-tile')[0].find('img').attributes('src')).toMatch(/c\/3\.png\?timestamp=\d+$/)
  })
})

describe('course display switch', () => {
  const hiddenWhenOff = ['quick-links', 'recent', 'open-classes', 'books', 'packages', 'categories', 'teachers', 'news-section']

  // The bare reply body decides, not a code inside it: 0, false, an empty string and null hide the
  // sections, while an error object still shows them because it is itself a value.
  test.each([
    { reply: 0, shown: false },
    { reply: false, shown: false },
    { reply: '', shown: false },
    { reply: null, shown: false },
    { reply: 1, shown: true },
    { reply: { code: 0, msg: 'error', data: null }, shown: true },
    { reply: 'yes', shown: true },
  ])('a switch reply of $reply shows the selling sections: $shown', async ({ reply, shown }) => {
    serveHome({ '/api/common/getshow': reply })
    const page = await openHome()
    for (const id of hiddenWhenOff) expect(testid(page, id).length > 0, id).toBe(shown)
    for (const id of ['title-row', 'banners', 'notices', 'bank']) expect(testid(page, id)).toHaveLength(1)
    expect(page.top().findAll('[data-testid="tabbar"] button')).toHaveLength(shown ? 4 : 2)
  })

  // A lost request hides the sections, unlike an error object that arrives. The bank still shows,
  // so a failed switch does not hold back what comes after it.
  test('a failed switch call leaves the reduced page', async () => {
    serveHome({ '/api/common/getshow': undefined })
    net.on('GET', '/api/common/getshow', 'fail')
    const page = await openHome()
    expect(testid(page, 'quick-links')).toHaveLength(0)
    expect(testid(page, 'bank')).toHaveLength(1)
  })
})

describe('sections', () => {
  test('an empty top-level list asks no subclass of it, shows the no-more marker and hides the categories', async () => {
    serveHome({ '/api/subject/catalogue': siteReply({ list: [] }) })
    const page = await openHome()
    // The open classes take their parent from the first top-level subject, so with no subject
    // there is nothing to ask for. The books use the fixed parent 104 and are asked for
    // regardless.
    expect(net.callsTo('/api/subject/subclass').map((c) => c.body.pid)).toEqual([104])
    expect(testid(page, 'open-classes')[0].find('[data-testid="end-marker"]').exists()).toBe(true)
    expect(testid(page, 'categories')).toHaveLength(0)
  })

  test('12 top-level subjects give 10 tags; 11 bank categories give 8 tiles', async () => {
    serveHome({
      '/api/subject/catalogue': siteReply({ list: subjects(12) }),
      '/addons/exam/cate/getCateList': siteReply(subjects(11).map((s) => ({ ...s, image: 'x.png' }))),
    })
    const page = await openHome()
    expect(testid(page, 'category-tag')).toHaveLength(10)
    expect(testid(page, 'bank-tile')).toHaveLength(8)
  })

  // Three and four teachers lie on either side of the limit: the row starts to scroll at the
  // fourth.
  test.each([
    { teachers: 3, scrolls: false },
    { teachers: 4, scrolls: true },
  ])('$teachers teachers: the row scrolls sideways: $scrolls', async ({ teachers, scrolls }) => {
    serveHome({ '/api/teachers/push': siteReply(subjects(teachers).map((s) => ({ ...s, avatar: 'a.svg', star: 50 }))) })
    const page = await openHome()
    expect(testid(page, 'teacher-row')[0].classes('teachers--scroll')).toBe(scrolls)
  })

  test('cards show buyers as numbers added, books show none; packages show stages, courses and learners', async () => {
    serveHome()
    const page = await openHome()
    expect(testid(page, 'recent')[0].find('[data-testid="buyers"]').text()).toBe('10人报名')
    expect(testid(page, 'books')[0].find('[data-testid="course-card"]').exists()).toBe(true)
    expect(testid(page, 'books')[0].find('[data-testid="buyers"]').exists()).toBe(false)
    const pkg = testid(page, 'package')[0].text()
    expect(pkg).toContain('阶段3 · 课程6')
    expect(pkg).toContain('￥3980.00')
    // Again a sum of a number and a string: 10 + '20' must give 30, not 1020.
    expect(pkg).toContain('30人学习')
    expect(testid(page, 'news')[0].text()).toContain('2026-10-01·浏览5')
  })

  test.each([
    { kaoyantext: '362', countdown: true },
    { kaoyantext: '', countdown: false },
  ])('count-down with kaoyantext "$kaoyantext": $countdown', async ({ kaoyantext, countdown }) => {
    serveHome({ '/addons/exam/common/index': siteReply({ ossurl: '/oss/', kaoyantext, banner: [] }) })
    const page = await openHome()
    expect(testid(page, 'countdown').length > 0).toBe(countdown)
    // The count-down and the plain bar take each other's place, so exactly one of them shows for
    // either value.
    expect(testid(page, 'home-nav-bar').length > 0).toBe(!countdown)
    if (countdown) expect(testid(page, 'countdown')[0].text()).toBe('距考研还剩362天')
  })

  test('the title row names the last institution while the tag with id 1 stays marked', async () => {
    serveHome()
    const page = await openHome()
    // The name comes from the last institution in the reply and the mark from id 1, so the two
    // differ until a tag is tapped. Tapping the second tag moves the mark to the institution
    // already named.
    expect(testid(page, 'school')[0].text()).toBe('成都分校')
    await testid(page, 'school')[0].trigger('click')
    await page.flush()
    // The popup is searched from the wrapper, because `testid` looks only inside the top page.
    const tags = page.wrapper.findAll('[data-testid="school-tag"]')
    expect(tags.map((t) => t.classes('home-head__tag--chosen'))).toEqual([true, false])
    await tags[1].trigger('click')
    await page.flush()
    expect(testid(page, 'school')[0].text()).toBe('成都分校')
    expect(page.wrapper.findAll('[data-testid="school-tag"]').map((t) => t.classes('home-head__tag--chosen'))).toEqual([false, true])
  })

  test('the institution popup starts with a copy of the title row, whose name closes it', async () => {
    serveHome()
    const page = await openHome()
    await testid(page, 'school')[0].trigger('click')
    await page.flush()
    // The copy repeats the title row's test ids, so they are looked up inside `copy`; a wider
    // search could find the row underneath instead.
    const copy = page.wrapper.find('[data-testid="popup-title-row"]')
    expect(copy.find('[data-testid="school"]').text()).toBe('成都分校')
    expect(copy.find('[data-testid="countdown"]').text()).toBe('距考研还剩362天')
    expect(copy.find('[data-testid="search"]').exists()).toBe(true)
    await copy.find('[data-testid="school"]').trigger('click')
    await page.flush()
    // The closed popup stays in the tree and is only hidden, so the test asks for visibility and
    // not for existence.
    expect(page.wrapper.find('[data-testid="school-popup"]').isVisible()).toBe(false)
  })

  test('a tab reply that arrives after a newer tab was chosen does not replace its courses', async () => {
    serveHome()
    let releaseFirst: () => void = () => {}
    // Only the reply for the first tab, 71, is held. The tap on the second tab asks for 72, which
    // is answered at once, so the older request finishes last.
    net.on('POST', '/api/curriculum/index', (call) => {
      const subject = call.body.subject_id
      if (subject === 71)
        return new Promise((resolve) => (releaseFirst = () => resolve({ body: sitePage([course(710, { name: '旧标签的课' })]) })))
      if (subject === undefined) return { body: sitePage([course(1)]) }
      return { body: sitePage([course(Number(subject) * 10, { name: `科目${subject}的课` })]) }
    })
    const page = await openHome()
    const openClasses = () => testid(page, 'open-classes')[0]
    await openClasses().findAll('.van-tab')[1].trigger('click')
    await page.flush()
    expect(openClasses().text()).toContain('科目72的课')
    // The reply for 71 comes now, while 72 is the chosen tab. It has to be dropped, or the courses
    // would no longer belong to the marked tab.
    releaseFirst()
    await page.flush()
    expect(openClasses().text()).toContain('科目72的课')
    expect(openClasses().text()).not.toContain('旧标签的课')
  })
})

describe('navigation', () => {
  // Fake timers would otherwise stay on for the tests that follow and leave their real waits
  // hanging.
  afterEach(() => {
    vi.useRealTimers()
  })

  test.each([
    { what: 'a course card', id: 'course-card' },
    { what: 'a package', id: 'package' },
    { what: 'a news item', id: 'news' },
    { what: 'a quick link', id: 'quick-link' },
  ])('a logged-out tap on $what shows the login toast and opens the login page 1.5 s later', async ({ id }) => {
    serveHome()
    const page = await openHome()
    // The fake clock starts after the page has opened, so that opening is not stalled, but before
    // the tap, because `guardedOpen` sets its timer during the tap.
    vi.useFakeTimers()
    await testid(page, id)[0].trigger('click')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '您还没有登录，请先去登录', icon: 'none' }))
    // 1400 ms is just short of `LOGIN_DELAY_MS` and the next 100 ms reach 1500 exactly, so the
    // login page must open neither early nor late.
    await vi.advanceTimersByTimeAsync(1400)
    expect(page.stack()).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(100)
    await page.flush()
    expect(page.stack()).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  test.each([
    { what: 'a bank tile', id: 'bank-tile', route: '/pageuser/quick_link/bank/tk_xz?id=3&name=%E6%94%BF%E6%B2%BB%E9%A2%98%E5%BA%93' },
    { what: 'a teacher', id: 'teacher', route: '/pageuser/quick_link/teacher/teacher_xq?id=1' },
    { what: 'the search icon', id: 'search', route: '/pages/quick_link/kc/kc' },
  ])('$what opens without a login test', async ({ id, route }) => {
    serveHome()
    const page = await openHome()
    await testid(page, id)[0].trigger('click')
    await page.flush()
    expect(showToast).not.toHaveBeenCalled()
    expect(page.stack()).toEqual(['/pages/index/index', route])
    // The search icon leads to the same course list as the first quick link, but it does not go
    // through `guardedOpen`, which is where `kmtype` is set. The list therefore opens without
    // being narrowed.
    expect(getStorage('kmtype')).toBe('')
  })

  test('a course-category tag restarts the stack at the course list with its id, without a login test', async () => {
    serveHome()
    const page = await openHome()
    await testid(page, 'category-tag')[0].trigger('click')
    await page.flush()
    // The stack holds one entry, so the home page is gone and there is no way back to it, unlike
    // the other taps, which put a page on top.
    expect(page.stack()).toEqual(['/pages/quick_link/kc/kc?id=7'])
  })

  test.each([
    { type: 0, route: '/pageuser/quick_link/zb/zb?id=2' },
    { type: 1, route: '/pages/quick_link/kc/kc_xq?id=2&type=1' },
    { type: 2, route: '/pages/quick_link/kc/kc_xq?id=2&type=2' },
  ])('a logged-in tap on a course of type $type opens $route', async ({ type, route }) => {
    serveHome()
    // This replaces the course answer for each section, so the first recent card has the type
    // under test. Type 0 leads to the live page with the id alone; 1 and 2 lead to the detail
    // page, which also gets the type.
    net.on('POST', '/api/curriculum/index', () => ({ body: sitePage([course(2, { type })]) }))
    setStorage('user', true)
    const page = await openHome()
    await testid(page, 'recent')[0].find('[data-testid="course-card"]').trigger('click')
    await page.flush()
    expect(page.stack()).toEqual(['/pages/index/index', route])
  })

  test.each([
    { link: '课程', route: '/pages/quick_link/kc/kc', kmtype: 104 },
    { link: '考题', route: '/pageuser/train/index?page=train', kmtype: '' },
    { link: '关于退费', route: '/pages/document?variable=gytf', kmtype: '' },
  ])('logged in, the quick link $link opens $route', async ({ link, route, kmtype }) => {
    serveHome()
    setStorage('user', true)
    const page = await openHome()
    const target = testid(page, 'quick-link').find((l) => l.text() === link)!
    await target.trigger('click')
    // Checked before the flush: `guardedOpen` stores the key ahead of opening the page, so the
    // value is in place when the list is built. Links to other addresses leave it empty.
    expect(getStorage('kmtype')).toBe(kmtype)
    await page.flush()
    expect(page.stack()[1]).toBe(route)
  })
})

describe('first screen', () => {
  /** A reply held back until `release`. */
  function heldReply(body: unknown) {
    let release: () => void = () => {}
    const reply = new Promise<{ body: unknown }>((resolve) => (release = () => resolve({ body })))
    // Each `respond` returns the same promise, so a single `release` answers the requests that are
    // waiting and any that come later.
    return { respond: () => reply, release: () => release() }
  }
  /** The home page's blocks, top down. */
  const EVERY_BLOCK = [
    'countdown',
    'banners',
    'quick-links',
    'recent',
    'open-classes',
    'books',
    'packages',
    'bank',
    'news-section',
    'tabbar',
  ]
  // Filtering `EVERY_BLOCK` returns the ids in that list's order whatever their place on the page,
  // so this tells which blocks are shown, not where they stand.
  const shownBlocks = (page: Awaited<ReturnType<typeof openHome>>) => EVERY_BLOCK.filter((id) => testid(page, id).length > 0)

  test('blocks show top down: none waits for a block under it, and a late reply holds back only what is under it', async () => {
    serveHome()
    const recent = heldReply(sitePage([course(1)]))
    net.on('POST', '/api/curriculum/index', (call) =>
      call.body.subject_id === undefined ? recent.respond() : { body: sitePage([course(Number(call.body.subject_id) * 10)]) },
    )
    const page = await openHome()
    // The replies for the lower sections have already come, yet those sections wait under the
    // missing recent courses. The tab bar is listed last but does not wait for them.
    expect(shownBlocks(page)).toEqual(['countdown', 'banners', 'quick-links', 'tabbar'])
    recent.release()
    await page.flush()
    expect(shownBlocks(page)).toEqual(EVERY_BLOCK)
  })

  test('until the display switch answers only the title row, banners and notices show', async () => {
    serveHome({ '/api/common/getshow': undefined })
    const show = heldReply(1)
    net.on('GET', '/api/common/getshow', show.respond)
    const page = await openHome()
    // The count-down and the banners do not depend on the switch, so they show while its reply is
    // still held.
    expect(shownBlocks(page)).toEqual(['countdown', 'banners'])
    show.release()
    await page.flush()
    expect(shownBlocks(page)).toContain('quick-links')
    expect(shownBlocks(page)).toContain('tabbar')
  })

  test('blocks ready together are built one per paint, top down', async () => {
    // every section's reply has come when the count-down's does
    serveHome({ '/addons/exam/common/index': undefined })
    const common = heldReply(siteReply({ ossurl: '/oss/', kaoyantext: '362', banner: ['banner/1.svg'] }))
    net.on('POST', '/addons/exam/common/index', common.respond)
    const paints: Array<() => void> = []
    // Each wait for a paint now stops until the test resolves it, so the page can be looked at
    // after one step at a time.
    vi.mocked(afterNextPaint).mockImplementation(() => new Promise<void>((resolve) => paints.push(resolve)))
    const page = await openHome()
    // The count-down and the banners are fed by the held reply and come first, so nothing below
    // them may show although its data is there.
    expect(shownBlocks(page)).toEqual([])
    common.release()
    await page.flush()
    const seen = [shownBlocks(page)]
    // Resolving one paint lets the page build a block and, if more are ready, ask for another
    // paint, which refills the queue. The loop ends when the page stops asking.
    while (paints.length > 0) {
      paints.shift()!()
      await page.flush()
      seen.push(shownBlocks(page))
    }
    // The implementation stays on the mock until it is replaced, so paints go back to resolving at
    // once.
    vi.mocked(afterNextPaint).mockImplementation(() => Promise.resolve())
    expect(seen[0]).toEqual(['countdown', 'banners'])
    expect(seen.at(-1)).toEqual(EVERY_BLOCK)
    // each paint adds at most the next block, under those already shown
    for (let i = 1; i < seen.length; i++) {
      // The tab bar is left out because it ends the list without being part of the sequence: once
      // a new block appears above it, the earlier list would no longer be a prefix of the later
      // one.
      const before = seen[i - 1].filter((b) => b !== 'tabbar')
      const now = seen[i].filter((b) => b !== 'tabbar')
      expect(now.slice(0, before.length)).toEqual(before)
      // A step may add nothing to the list, since a section such as the teachers is not named in
      // it.
      expect(now.length - before.length).toBeLessThanOrEqual(1)
    }
  })
})
