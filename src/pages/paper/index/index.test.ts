/*
 * Mounts the paper list and the mock exam page against a fake transport and checks the requests
 * they send as well as the cards they show. The default replies are a category tree and three
 * pages of ten papers; a test that needs something else registers its own reply over them. Helpers
 * scroll to the bottom and work the filter panel, and most tests then compare the list of
 * paper/index bodies, whose length shows whether anything was asked and whose last entry shows
 * with which filter.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport, type FakeCall } from '@/testing/fakeTransport'
import { examReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/**
 * Positions in this data differ from positions in the panel for the first menu: its top level
 * shows "全部" at index 0, so 考研政治 is entry 1 and 考研数学 entry 3. Deeper levels and the sort menu have
 * no such shift.
 */
const menus = [
  {
    name: '分类',
    type: 'hierarchy',
    submenu: [
      { name: '考研政治', value: 1, submenu: [] },
      { name: '考研英语', value: 2, submenu: [] },
      {
        name: '考研数学',
        value: 3,
        submenu: [
          { name: '高等数学', value: 301, submenu: [{ name: '极限', value: 3011, submenu: [] }] },
          { name: '线性代数', value: 302, submenu: [] },
        ],
      },
    ],
  },
  {
    name: '排序',
    type: 'radio',
    submenu: [
      { name: '默认排序', value: '' },
      { name: '最新发布', value: 'new' },
    ],
  },
]

/**
 * The id and cate_id differ on purpose to tell which one a link carries. An end_time of 0 means
 * the paper has no end.
 */
const paper = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `试卷${id}`,
  cates: { name: '考研数学' },
  cate_id: 12,
  mode_text: '固定试卷',
  limit_time: 3600,
  end_time: 0,
  ...over,
})

/** Pages of ten papers numbered from the page, the last one saying there is no more. */
function servePapers(pages = 3) {
  // Ids tell the page: page 1 gives 100 to 109, page 2 gives 200 to 209. With three pages,
  // has_more is 3 < 3 on the last one, so false.
  net.on('POST', /paper\/index$/, (call: FakeCall) => {
    const page = Number(call.body.page)
    return {
      body: examReply({
        list: { data: Array.from({ length: 10 }, (_, i) => paper(page * 100 + i)), has_more: page < pages, current_page: page },
      }),
    }
  })
}

const paperCalls = () => net.callsTo('paper/index').map((c) => c.body as Record<string, unknown>)
const titles = (app: MountedApp) =>
  app
    .top()
    .findAll('.paper-card__title')
    .map((t) => t.text())
/**
 * Raises the page's own reachBottom event instead of scrolling; the cast reaches an emit the
 * declared type does not offer.
 */
const bottom = async (app: MountedApp) => {
  ;(app.topPage() as unknown as { emit(e: string): void }).emit('reachBottom')
  await app.flush()
}

/**
 * Opens a menu, taps entries given as level and index, then confirms. With an empty taps list it
 * only confirms what was already chosen.
 */
async function filter(app: MountedApp, menu: number, taps: Array<[level: number, index: number]>) {
  await app.top().findAll('.van-dropdown-menu__item')[menu].trigger('click')
  await app.flush()
  const panel = app.wrapper.find(`.filter-panel[data-menu="${menu}"]`)
  for (const [level, index] of taps) {
    // The levels are looked up afresh for each tap, because a tap can change the entries of the
    // levels below it.
    await panel.findAll(`.filter-panel__level`)[level].findAll('.filter-panel__entry')[index].trigger('click')
    await app.flush()
  }
  await panel.find('.van-button').trigger('click')
  await app.flush()
}

// Fresh defaults before each test. A later registration for the same path takes over, which the
// failure tests use both to break a reply and to mend it.
beforeEach(() => {
  net.exam('cate/filter', examReply(menus))
  servePapers()
})

describe('the paper list', () => {
  test('asks the categories first, then the first page with the saved default category preselected', async () => {
    setStorage('default_cate-QUESTION', {
      value: 3011,
      result: [
        { text: '考研数学', value: 3, index: 2 },
        { text: '高等数学', value: 301, index: 0 },
        { text: '极限', value: 3011, index: 0 },
      ],
    })
    const app = await mountPage('/pages/paper/index?cate_id=2')
    // The whole list of calls is compared, so this fixes the order and also that nothing else is
    // asked. Only the last two path segments count.
    expect(net.calls.map((c) => c.path.split('/').slice(-2).join('/'))).toEqual(['cate/filter', 'paper/index'])
    expect(net.last('cate/filter')?.body).toMatchObject({ kind: 'QUESTION' })
    // The saved category 3011 wins over cate_id=2 in the address, and is sent as a string.
    expect(paperCalls()[0]).toMatchObject({ page: 1, cate_id: '3011' })
    expect(app.top().find('.van-dropdown-menu__item').text()).toBe('极限')
  })

  test('a category given in the address is used when no default is saved; none sends no cate_id', async () => {
    await mountPage('/pages/paper/index?cate_id=2')
    expect(paperCalls()[0]).toMatchObject({ cate_id: '2' })
    await mountPage('/pages/paper/index')
    // The second mount writes to the same call log, so its first request is entry 1.
    expect(paperCalls()[1]).not.toHaveProperty('cate_id')
    expect(paperCalls()[1]).not.toHaveProperty('sort')
  })

  test('pages are appended while has_more holds; after three pages a new sort shows only its first page', async () => {
    const app = await mountPage('/pages/paper/index')
    await bottom(app)
    await bottom(app)
    // The third scroll must ask nothing, since page 3 came with has_more false; the pages asked
    // therefore stay 1, 2, 3.
    await bottom(app)
    expect(paperCalls().map((b) => b.page)).toEqual([1, 2, 3])
    expect(titles(app)).toHaveLength(30)
    expect(app.top().find('[data-testid="load-state"]').text()).toContain('没有更多了')
    await filter(app, 1, [[0, 1]])
    expect(paperCalls().at(-1)).toEqual(expect.objectContaining({ page: 1, sort: 'new' }))
    // Ten titles starting at 试卷100 show that the new sort replaced the 30 loaded papers instead of
    // adding to them.
    expect(titles(app)).toHaveLength(10)
    expect(titles(app)[0]).toBe('试卷100')
  })

  // The deepest choice made is the one sent: entry 3 is 考研数学 and entry 1 below it is 线性代数, giving
  // 302; entry 1 alone is 考研政治, giving 1.
  test.each([
    [
      'a second level without a third sends the second',
      [
        [0, 3],
        [1, 1],
      ] as Array<[number, number]>,
      '302',
    ],
    ['nothing below the top sends the top', [[0, 1]] as Array<[number, number]>, '1'],
  ])('%s', async (_name, taps, cateId) => {
    const app = await mountPage('/pages/paper/index')
    await filter(app, 0, taps)
    expect(paperCalls().at(-1)).toMatchObject({ page: 1, cate_id: cateId })
  })

  test('choosing "全部" sends no category, and confirming the same choice again asks nothing', async () => {
    const app = await mountPage('/pages/paper/index')
    await filter(app, 0, [[0, 0]])
    // The list already opened without a category, so choosing "全部" changes nothing and the count
    // stays at the first request.
    expect(paperCalls()).toHaveLength(1)
    await filter(app, 0, [[0, 2]])
    // Confirms 考研英语 a second time without a tap: still two requests in all.
    await filter(app, 0, [])
    expect(paperCalls()).toHaveLength(2)
    await filter(app, 0, [[0, 0]])
    expect(paperCalls().at(-1)).not.toHaveProperty('cate_id')
  })

  test('a card: category, mode, title, time limit as clock text, the end only when there is one; a tap opens the paper', async () => {
    // The end is built from local date parts, month 0 being January, so the expected text holds in
    // whichever time zone the test runs. 90 seconds read as 00:01:30.
    net.on('POST', /paper\/index$/, {
      body: examReply({
        list: {
          data: [paper(1), paper(2, { limit_time: 90, end_time: new Date(2027, 0, 5, 8, 3, 9).getTime() / 1000 })],
          has_more: false,
          current_page: 1,
        },
      }),
    })
    const app = await mountPage('/pages/paper/index')
    const cards = app.top().findAll('[data-testid="paper-card"]')
    expect(cards[0].text()).toBe('考研数学固定试卷试卷1考试限时：01:00:00')
    expect(cards[1].find('.paper-card__end').text()).toBe('截止时间：2027-01-05 08:03:09')
    expect(cards[1].text()).toContain('考试限时：00:01:30')
    expect(app.top().find('[data-testid="tabbar"]').exists()).toBe(true)
    await cards[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pages/paper/paper?id=2')
  })

  test.each([
    ['a reply without data', { body: examReply(null, { code: 0, msg: 'x' }) }],
    ['an error status', { status: 500, body: { message: '服务器内部错误' } }],
    ['a lost request', 'fail' as const],
  ])('%s shows the failed line instead of a spinner, and its tap asks the page again', async (_name, reply) => {
    net.on('POST', /paper\/index$/, reply)
    const app = await mountPage('/pages/paper/index')
    expect(titles(app)).toEqual([])
    expect(app.top().find('[data-testid="load-state"]').attributes('data-state')).toBe('failed')
    servePapers()
    await app.top().find('[data-testid="load-state-retry"]').trigger('click')
    await app.flush()
    // The retry asks page 1 again: a failed request must not move the page counter on.
    expect(paperCalls().map((b) => b.page)).toEqual([1, 1])
    expect(titles(app)).toHaveLength(10)
  })

  test('categories that do not come leave the failed line, and its tap asks the categories and then the first page', async () => {
    net.on('*', /cate\/filter$/, { status: 500, body: '<html>500</html>' })
    const app = await mountPage('/pages/paper/index')
    // Without categories no papers are asked for, so the retry has to run both steps again.
    expect(paperCalls()).toEqual([])
    expect(app.top().find('[data-testid="load-state"]').attributes('data-state')).toBe('failed')
    net.exam('cate/filter', examReply(menus))
    await app.top().find('[data-testid="load-state-retry"]').trigger('click')
    await app.flush()
    expect(net.callsTo('cate/filter')).toHaveLength(2)
    expect(titles(app)).toHaveLength(10)
  })
})

describe('mock exams', () => {
  test('"暂无数据" until papers arrive, no tab bar, and a card opens practice in its category', async () => {
    // Set once the page's request arrives. Until it is called the reply stays open, which holds
    // the page in its state before any papers.
    let answer!: () => void
    net.on(
      'POST',
      /paper\/index$/,
      () =>
        new Promise(
          (resolve) => (answer = () => resolve({ body: examReply({ list: { data: [paper(1)], has_more: false, current_page: 1 } }) })),
        ),
    )
    const app = await mountPage('/pageuser/user/mn_ks')
    expect(app.top().find('[data-testid="empty"]').text()).toContain('暂无数据')
    expect(app.top().find('[data-testid="empty"] img').attributes('src')).toBe('/static/img/icon/img_noorder_3x.png')
    answer()
    await app.flush()
    expect(app.top().find('[data-testid="empty"]').exists()).toBe(false)
    expect(app.top().find('.tabbar').exists()).toBe(false)
    await app.top().find('[data-testid="paper-card"]').trigger('click')
    await app.flush()
    // 12 is the paper's cate_id, not its id, which is 1.
    expect(app.stack().at(-1)).toBe('/pageuser/train/index?id=12&page=train')
  })
})
