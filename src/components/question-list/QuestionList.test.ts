/*
 * Drives the wrong-question and favourite pages as a student would, against a fake server that
 * pages a list of question ids. The tests tap through the rendered page and then compare two
 * things: the requests sent and the question, position or empty state on screen. Where a test
 * deletes or clears, it changes the server's ids after the call and before advancing the clock, so
 * that the delayed refresh finds the new list.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setStorage, showToast } from '@/platform'
import { useFakeTransport, type FakeCall } from '@/testing/fakeTransport'
import { examReply, questionRecord } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

const question = (id: number) => questionRecord(id, { cate_id: 101 })

/** A server list of the given question ids, 20 to a page, as both list routes answer. */
function serveList(path: string, ids: () => number[]) {
  // The ids are read anew for each request, so a test can change the list between two fetches.
  // With 45 ids, page 2 returns entries 21 to 40 and has_more is true (40 < 45); page 3 returns
  // the last five and has_more is false (60 < 45).
  net.on('*', new RegExp(path + '$'), (call: FakeCall) => {
    // The favourites are asked for with GET and carry the page in the query, the wrong list in the
    // body; a request without one counts as page 1.
    const page = Number((call.method === 'GET' ? call.query.page : call.body.page) ?? 1)
    const all = ids()
    const slice = all.slice((page - 1) * 20, page * 20)
    return {
      body: examReply({
        total: all.length,
        list: { data: slice.map((id) => ({ id: id + 5000, user_answer: 'B', question: question(id) })), has_more: page * 20 < all.length },
      }),
    }
  })
}

const wrongBodies = () => net.callsTo('/addons/exam/question/wrongList').map((c) => c.body as Record<string, unknown>)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const onScreen = (app: MountedApp) => app.top().find('.slide.current .q-title').text()
const position = (app: MountedApp) => app.top().find('.header .position').text()

/**
 * Taps the first element that matches, and whose trimmed text is exactly the given one when a text
 * is passed. A missing target throws with its selector, which is easier to read than a failure on
 * undefined.
 */
async function tap(app: MountedApp, selector: string, text?: string) {
  const target = app
    .top()
    .findAll(selector)
    .find((w) => text === undefined || w.text().trim() === text)
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await app.flush()
}

/**
 * Opens the number panel and taps the cell for place n, counted from 1.
 */
async function jumpTo(app: MountedApp, n: number) {
  await tap(app, '.bar-item.sheet')
  await tap(app, `.cell[data-number="${n}"]`)
}

// Flag and token are set so that the pages start as logged in; the toast spy is cleared because
// its calls pile up over the tests.
beforeEach(() => {
  setStorage('user', true)
  setStorage('token', 't')
  vi.mocked(showToast).mockClear()
})
// Restored here and not at the end of a test, so that a failing test does not leave fake timers to
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

// Two addresses show the same wrong list, so the whole group runs once for each.
describe.each(['/pageuser/user/wrong', '/pages/wrong/index'])('wrong questions on %s', (address) => {
  test('the whole list: read mode, the earlier answer shown, no question_ids sent', async () => {
    serveList('question/wrongList', () => [11, 12, 13])
    const app = await mountPage(address)
    expect(wrongBodies()).toEqual([expect.objectContaining({ page: 1 })])
    expect(wrongBodies()[0]).not.toHaveProperty('question_ids')
    expect(onScreen(app)).toBe('第11题')
    expect(app.top().find('.answer-block').text()).toContain('用户答案：B')
    expect(
      app
        .top()
        .findAll('.bar-item')
        .map((b) => b.text()),
    ).toEqual(expect.arrayContaining(['删除', '清空']))
  })

  test('one attempt’s question_ids: only those are asked for; deleting one refreshes and shows the rest', async () => {
    // The refresh after a deletion comes with a delay, which the test passes by advancing the
    // clock instead of waiting.
    vi.useFakeTimers()
    let ids = [12, 14]
    serveList('question/wrongList', () => ids)
    net.exam('question/wrongDelete', examReply(null, { msg: '删除成功' }))
    const app = await mountPage(`${address}?question_ids=12,14`)
    expect(wrongBodies()[0]).toMatchObject({ page: 1, question_ids: '12,14' })
    await tap(app, '.bar-item', '删除')
    await tap(app, '.van-dialog__confirm')
    expect(net.last('question/wrongDelete')?.query.question_id).toBe('12')
    // The fake server does not delete anything itself, so the test shortens the list by hand
    // before the refresh asks for it.
    ids = [14]
    await vi.advanceTimersByTimeAsync(1200)
    await app.flush()
    // Exactly two requests: the first fetch and the refresh, which must keep the same question_ids
    // filter.
    expect(wrongBodies()).toHaveLength(2)
    expect(wrongBodies()[1]).toMatchObject({ page: 1, question_ids: '12,14' })
    expect(onScreen(app)).toBe('第14题')
    expect(position(app)).toBe('1/1')
  })

  test.each([
    ['with question_ids, "清空" clears only those', '?question_ids=12,14', { question_ids: '12,14' }],
    ['without, it clears the whole list', '', {}],
  ])('%s, and the refresh shows the empty state', async (_name, query, sent) => {
    vi.useFakeTimers()
    let ids = [12, 14]
    serveList('question/wrongList', () => ids)
    net.exam('question/wrongClear', examReply(null, { msg: '已清空错题' }))
    const app = await mountPage(address + query)
    await tap(app, '.bar-item', '清空')
    await tap(app, '.van-dialog__confirm')
    // The timestamp differs from run to run, so it is taken out before the body is compared
    // exactly. The exact match proves that clearing the whole list sends no question_ids.
    const { timestamp: _stamp, ...body } = net.last('question/wrongClear')!.body as Record<string, unknown>
    expect(body).toEqual(sent)
    ids = []
    await vi.advanceTimersByTimeAsync(1200)
    await app.flush()
    const empty = app.top().find('[data-testid="empty"]')
    expect(empty.text()).toContain('暂无数据')
    expect(empty.find('img').attributes('src')).toMatch(/img_noorder_3x/)
    // The question component must be gone, not merely covered by the empty state.
    expect(app.top().find('.kz-question').exists()).toBe(false)
    expect(toasts()).toContain('已清空错题')
  })

  test('a list longer than a page is fetched on as the student reads, 20 at a time', async () => {
    vi.useFakeTimers()
    // The ids run from 100 to 144, so place n holds id 99 + n and place 45 shows question 144.
    serveList('question/wrongList', () => Array.from({ length: 45 }, (_, i) => 100 + i))
    const app = await mountPage(address)
    expect(position(app)).toBe('1/45')
    await jumpTo(app, 10)
    // Place 10 is still within the first 20 questions, yet page 2 is already asked for: fetching
    // runs ahead of the reader.
    expect(wrongBodies().map((b) => b.page)).toEqual([1, 2])
    await jumpTo(app, 45)
    // Pages 1 and 2 hold 40 questions, so reaching place 45 takes page 3 and asks for neither of
    // the others again.
    expect(wrongBodies().map((b) => b.page)).toEqual([1, 2, 3])
    // The jump finishes a while after its page has arrived; 1000 ms equals JUMP_REPEAT_MS in
    // usePaging, the wait before its arrival callback runs.
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(onScreen(app)).toBe('第144题')
  })

  test('deleting deep in the list keeps the position on a question: the pages held are fetched again', async () => {
    vi.useFakeTimers()
    let ids = Array.from({ length: 30 }, (_, i) => 100 + i)
    serveList('question/wrongList', () => ids)
    net.exam('question/wrongDelete', examReply(null, { msg: '删除成功' }))
    const app = await mountPage(address)
    await jumpTo(app, 25)
    await tap(app, '.bar-item', '删除')
    await tap(app, '.van-dialog__confirm')
    // The ids start at 100, so place 25 holds 124. With it gone, 125 moves up into place 25 and
    // the total drops from 30 to 29.
    ids = ids.filter((id) => id !== 124)
    await vi.advanceTimersByTimeAsync(1200)
    await app.flush()
    // The refresh asks for both pages held. Page 1 alone would give 20 questions and leave place
    // 25 without one.
    expect(wrongBodies().map((b) => b.page)).toEqual([1, 2, 1, 2])
    expect(position(app)).toBe('25/29')
    expect(onScreen(app)).toBe('第125题')
  })
})

describe('favourite questions', () => {
  const address = '/pageuser/user/subject_sc'

  test('asked with GET and page; answered as in practice, every entry a favourite, the judged answer handed in', async () => {
    serveList('question/collectList', () => [21, 22])
    net.exam('question/trainSubmit', examReply({ list: [{ id: 21, verdict: 'error' }] }))
    const app = await mountPage(address)
    expect(net.last('question/collectList')).toMatchObject({ method: 'GET', query: { page: '1' } })
    // The label offers to remove the favourite, so the question already counts as one before any
    // tap.
    expect(app.top().find('.heart').attributes('aria-label')).toBe('取消收藏')
    // The option's letter and its text sit together in the rendered text, hence 'B乙'.
    await tap(app, '.option', 'B乙')
    expect(app.top().find('.option.active').exists()).toBe(true)
    // The answers travel as an object keyed by position, not as an array, so the first one is
    // found under '0'.
    expect(net.last('question/trainSubmit')?.body).toMatchObject({ questions: { '0': { id: 21, answer: 'B', material_id: 0 } } })
    expect(
      app
        .top()
        .findAll('.bar-item')
        .map((b) => b.text()),
    ).toContain('结束练习')
  })

  test('an empty list shows "暂无数据" and no question component', async () => {
    serveList('question/collectList', () => [])
    const app = await mountPage(address)
    expect(app.top().find('[data-testid="empty"]').text()).toContain('暂无数据')
    expect(app.top().find('.kz-question').exists()).toBe(false)
  })

  // A refused request is not the same as an empty list: the empty state stays away, and the
  // question component remains with nothing loaded, which reads 1/0.
  test('a failed reply leaves the page as it was', async () => {
    net.exam('question/collectList', examReply(null, { code: 0, msg: '稍后再试' }))
    const app = await mountPage(address)
    expect(app.top().find('[data-testid="empty"]').exists()).toBe(false)
    expect(position(app)).toBe('1/0')
  })
})
