/*
 * Exercises the open-class list from its first load through paging, filtering and opening a
 * course, over a fake transport. The subject tree comes first: the id of its 公开课 entry becomes the
 * subject_pid of the first list request, and that entry's children become the tags in the popup.
 * Picking a tag swaps subject_pid for subject_id and restarts at page 1. The list handler derives
 * course ids from the filter and page it receives, so the names on screen tell which request
 * filled them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { useFakeTransport, type FakeCall } from '@/testing/fakeTransport'
import { siteReply, sitePage } from '@/testing/factories'
import { firePageEvent } from '@/testing/pageEvents'
import { mountPage, type MountedApp } from '@/testing/mountPage'

const net = useFakeTransport()
const LIST = '/api/curriculum/index'
const TREE = '/api/subject/index'

const tree = siteReply({
  list: [
    { id: 1, name: '考研政治', tree: [{ id: 11, name: '马原' }] },
    {
      id: 7,
      name: '公开课',
      tree: [
        { id: 71, name: '政治公开课' },
        { id: 72, name: '英语公开课' },
      ],
    },
  ],
})

/**
 * buy and base are added up on the row: 10 and 5 show as 15.
 */
function course(id: number, type = 1) {
  return {
    id,
    name: `公开课${id}`,
    image: `cover/${id}.svg`,
    type,
    buy: 10,
    base: 5,
    period: 12,
    discount_price: '0.00',
    fixed_price: '0.00',
  }
}

/** Answers each page of each filter with courses numbered after it; three pages each. */
function pages(call: FakeCall) {
  const key = call.body.subject_id ?? call.body.subject_pid
  const page = Number(call.body.page)
  // Two courses a page, numbered key × 100 + 2 × page − 1 and the next one: key 72 on page 1 gives
  // 7201 and 7202, on page 2 it gives 7203 and 7204. The odd one has type 0 and shows as live, the
  // even one has type 1 and shows as recorded.
  return { body: sitePage([course(Number(key) * 100 + page * 2 - 1, 0), course(Number(key) * 100 + page * 2)], 3) }
}

const names = (app: MountedApp) =>
  app
    .top()
    .findAll('[data-testid="course-name"]')
    .map((n) => n.text())

const reachBottom = (app: MountedApp) => firePageEvent(app, 'reachBottom')

beforeEach(() => {
  // The cover address carries the current time, so the clock is fixed to make the src comparable.
  vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
})

describe('open-class list', () => {
  test('starts with the whole open-class subject and pages on with it; the popup holds the sub-subjects', async () => {
    net.site(TREE, tree).on('*', LIST, pages)
    const app = await mountPage('/pageuser/quick_link/gkk/gkk')
    expect(net.callsTo(LIST).map((c) => c.body)).toEqual([{ page: 1, subject_pid: 7 }])
    expect(names(app)).toEqual(['公开课701', '公开课702'])
    expect(app.top().find('.course-row__img').attributes('src')).toBe('/oss/cover/701.svg?timestamp=1700000000000')
    expect(
      app
        .top()
        .findAll('[data-testid="kind-tag"]')
        .map((t) => t.text()),
    ).toEqual(['直播', '录播'])
    expect(app.top().find('.course-row__meta').text()).toBe('15 12￥0.00')

    await reachBottom(app)
    expect(net.last(LIST)?.body).toEqual({ page: 2, subject_pid: 7 })
    expect(names(app)).toHaveLength(4)

    await app.top().find('[data-testid="gkk-title"]').trigger('click')
    expect(
      app
        .top()
        .findAll('[data-testid="gkk-tag"]')
        .map((t) => t.text()),
    ).toEqual(['政治公开课', '英语公开课'])
  })

  test('a chosen sub-subject replaces the list at page 1, and every later page carries its subject_id', async () => {
    net.site(TREE, tree).on('*', LIST, pages)
    const app = await mountPage('/pageuser/quick_link/gkk/gkk')
    // Moving to page 2 first makes the later page 1 evidence of a reset rather than of the
    // starting value.
    await reachBottom(app)
    await app.top().find('[data-testid="gkk-title"]').trigger('click')
    await app.top().findAll('[data-testid="gkk-tag"]')[1].trigger('click')
    await app.flush()
    expect(net.last(LIST)?.body).toEqual({ page: 1, subject_id: 72 })
    expect(names(app)).toEqual(['公开课7201', '公开课7202'])
    expect(app.top().find('[data-testid="gkk-layer"]').exists()).toBe(false)
    await reachBottom(app)
    await reachBottom(app)
    expect(
      net
        .callsTo(LIST)
        .slice(-2)
        .map((c) => c.body),
    ).toEqual([
      { page: 2, subject_id: 72 },
      { page: 3, subject_id: 72 },
    ])
    await app.top().find('[data-testid="gkk-title"]').trigger('click')
    expect(app.top().find('.gkk__tag--on').text()).toBe('英语公开课')
  })

  test('a late reply for the list the student has left is dropped', async () => {
    // Holds the resolver of the pending subject_pid request; requests with subject_id are answered
    // at once, so the two replies can be made to arrive in reverse order.
    let answerOld: () => void = () => {}
    net
      .site(TREE, tree)
      .on('*', LIST, (call) => (call.body.subject_pid ? new Promise((resolve) => (answerOld = () => resolve(pages(call)))) : pages(call)))
    const app = await mountPage('/pageuser/quick_link/gkk/gkk')
    await app.top().find('[data-testid="gkk-title"]').trigger('click')
    await app.top().findAll('[data-testid="gkk-tag"]')[0].trigger('click')
    await app.flush()
    // Released after the new list is in place; if applied, it would put 701 and 702 on screen.
    answerOld()
    await app.flush()
    expect(names(app)).toEqual(['公开课7101', '公开课7102'])
  })

  // The tag count shows that the popup depends on the tree and not on the list: 2 tags with an
  // empty list, 0 when the tree has no 公开课 entry.
  test.each([
    ['a sub-subject without courses', siteReply({ list: [] }), tree, '此类别下无课程', 2],
    ['a tree without "公开课"', sitePage([]), siteReply({ list: [{ id: 1, name: '考研政治', tree: [] }] }), '此类别下无课程', 0],
  ])('%s', async (_name, listReply, treeReply, text, tags) => {
    net.site(TREE, treeReply).site(LIST, listReply)
    const app = await mountPage('/pageuser/quick_link/gkk/gkk')
    expect(app.top().find('[data-testid="empty"]').text()).toContain(text)
    expect(app.top().find('[data-testid="empty"] img').attributes('src')).toBe('/static/img/icon/gkk_nothing.png')
    await app.top().find('[data-testid="gkk-title"]').trigger('click')
    expect(app.top().findAll('[data-testid="gkk-tag"]')).toHaveLength(tags)
  })

  test('a row opens its course by kind: live to the live page, others to the detail page', async () => {
    net.site(TREE, tree).on('*', LIST, pages)
    const app = await mountPage('/pageuser/quick_link/gkk/gkk')
    await app.top().findAll('[data-testid="open-class"]')[0].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pageuser/quick_link/zb/zb?id=701')
    // Going back makes the list the top page again, which the next lookup needs.
    await app.back()
    await app.top().findAll('[data-testid="open-class"]')[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pages/quick_link/kc/kc_xq?id=702&type=1')
  })
})
