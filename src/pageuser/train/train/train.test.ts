/*
 * Drives the practice page and the reading page through a fake transport and checks which question
 * pages they request, when, and what the student then sees. A fake bank answers the requests by
 * page number and mode, and the tests read the recorded calls back as a list of bodies. Questions
 * are visited through the answer sheet, because the position reached is what triggers the next
 * request. A handler registered later for the same path takes over from the earlier one, which
 * lets a test break, hold or repair the bank halfway through.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { useFakeTransport, type FakeCall, type FakeReply } from '@/testing/fakeTransport'
import { examReply, questionRecord } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

// Vitest hoists this call above the imports, so the factory loads the spies with its own dynamic
// import instead of using a top-level binding.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

const record = (id: number) => questionRecord(id)

/**
 * Answers one request from a bank of `total` questions whose ids run from 1. In normal mode, page
 * 3 of 250 starts at id 201 and holds min(100, 250 - 200) = 50 records. In the other modes the
 * page number is ignored and the reply is one list of at most 100.
 */
function pageOf(total: number, call: FakeCall): FakeReply {
  const { page, page_count, mode } = call.body as { page: number; page_count: number; mode: string }
  const count = mode === 'normal' ? Math.min(page_count, total - (page - 1) * page_count) : Math.min(total, 100)
  const from = mode === 'normal' ? (page - 1) * page_count + 1 : 1
  // The reply reports the full total in each mode, so a random run over 250 questions receives 100
  // records beside a total of 250. A page past the end gives a negative count, which is clamped to
  // an empty list.
  return {
    body: examReply({
      total,
      current_page: page,
      last_page: Math.ceil(total / page_count),
      data: Array.from({ length: Math.max(0, count) }, (_, i) => record(from + i)),
    }),
  }
}

/**
 * Pages listed in `fail` get `failure` instead of records; by default that is an HTTP reply whose
 * body is refused with code 0. Calling this again changes the bank for the requests that follow.
 */
function serveBank(total: number, fail: number[] = [], failure: FakeReply = { body: examReply(null, { code: 0, msg: '稍后再试' }) }) {
  net.on('POST', /question\/train$/, (call) => (fail.includes((call.body as { page: number }).page) ? failure : pageOf(total, call)))
}

const trainCalls = () => net.calls.filter((c) => c.path.endsWith('question/train')).map((c) => c.body as Record<string, unknown>)
const position = (app: MountedApp) => app.top().find('.header .position').text()

/**
 * Goes to question `n`, counted from 1, through the sheet. The first flush lets the sheet render
 * its cells before one is looked up. The cell exists even for a question not yet loaded, which the
 * tests of failed and held pages depend on.
 */
async function jumpTo(app: MountedApp, n: number) {
  await app.top().find('.bar-item.sheet').trigger('click')
  await app.flush()
  await app.top().find(`.cell[data-number="${n}"]`).trigger('click')
  await app.flush()
}

beforeEach(() => serveBank(250))

test('a category of 250 in normal mode: page 1 at load, page 2 at question 50, page 3 at question 150', async () => {
  const app = await mountPage('/pageuser/train/train?cateId=301&cateName=&mode=normal')
  expect(trainCalls()).toEqual([expect.objectContaining({ page: 1, page_count: 100, cate_id: 301, mode: 'normal' })])
  expect(position(app)).toBe('1/250')
  // Page 1 covers questions 1 to 100, and the next page is due 50 questions before the end of what
  // is loaded. With 200 loaded, the same distance puts the next request at question 150.
  await jumpTo(app, 50)
  expect(trainCalls().map((b) => b.page)).toEqual([1, 2])
  await jumpTo(app, 150)
  expect(trainCalls().map((b) => b.page)).toEqual([1, 2, 3])
  await jumpTo(app, 250)
  expect(app.top().find('.q-title').text()).toBe('第250题')
})

// Each row gives the mode, the questions visited in order and the pages requested in total. 49 and
// 149 are the last questions that request nothing, 50 and 150 the first that do. Memory and random
// stay at one request however far the student goes.
test.each<[string, number[], number[]]>([
  ['normal', [49], [1]],
  ['normal', [50], [1, 2]],
  ['normal', [50, 149], [1, 2]],
  ['normal', [50, 150], [1, 2, 3]],
  ['memory', [50, 90], [1]],
  ['random', [50, 90], [1]],
])('%s, visiting %j, asks for pages %j of 100', async (mode, visits, pages) => {
  // The seed stands in the address for every mode, so its absence from a normal or memory request
  // shows that the page dropped it.
  const app = await mountPage(`/pageuser/train/train?cateId=301&cateName=&mode=${mode}&seed=77`)
  for (const n of visits) await jumpTo(app, n)
  expect(trainCalls().map((b) => b.page)).toEqual(pages)
  expect(trainCalls().every((b) => b.page_count === 100 && b.mode === mode)).toBe(true)
  // only a random run carries its seed
  expect(trainCalls()[0].seed).toBe(mode === 'random' ? 77 : undefined)
})

// Both an empty and a non-numeric category must end as the number 0, not as NaN or an empty text.
test.each([
  ['no category', '/pageuser/train/train?cateId=&cateName=&mode=normal', 0],
  ['a non-numeric category', '/pageuser/train/train?cateId=abc&cateName=&mode=normal', 0],
])('the answering page sends cate_id 0 for %s', async (_name, address, cateId) => {
  await mountPage(address)
  expect(trainCalls()[0].cate_id).toBe(cateId)
})

test('the reading page passes the category on as text and opens every answer', async () => {
  const app = await mountPage('/pageuser/train/look?cateId=301&cateName=&mode=normal')
  // The reading page sends the text '301' where the answering page sends the number 301, so the
  // two cannot share one expectation.
  expect(trainCalls()[0].cate_id).toBe('301')
  expect(app.top().find('.answer-block').text()).toContain('正确答案：A')
  expect(app.top().find('.option.active_true').text()).toContain('甲')
})

test.each(['memory', 'random'])('in %s the total is the one list received and nothing more is fetched', async (mode) => {
  const app = await mountPage(`/pageuser/train/train?cateId=301&cateName=&mode=${mode}`)
  // The reply says total 250 but brings 100 records, and the page has to show the number of
  // records.
  expect(position(app)).toBe('1/100')
  await jumpTo(app, 90)
  expect(trainCalls()).toHaveLength(1)
})

test.each<[string, FakeReply]>([
  ['refused with code 0', { body: examReply(null, { code: 0, msg: '稍后再试' }) }],
  ['answered with HTTP 500', { status: 500, body: { message: '服务器繁忙' } }],
  ['lost on the way', 'fail'],
])('a page %s is fetched again when the student reaches the end of what arrived', async (_how, failure) => {
  // The handler registered before each test is overridden before mounting, so page 1 still arrives
  // and page 2 fails.
  serveBank(250, [2], failure)
  const app = await mountPage('/pageuser/train/train?cateId=301&cateName=&mode=normal')
  // Question 100 lies past the threshold at 50, so page 2 is requested and fails. The failure
  // alone must not start another request.
  await jumpTo(app, 100)
  expect(trainCalls().map((b) => b.page)).toEqual([1, 2])
  // Repairs the bank before the step to question 101, which has no record yet and so makes the
  // page ask for page 2 again.
  serveBank(250)
  const next = app
    .top()
    .findAll('.bar-item')
    .find((b) => b.text() === '下一题')!
  await next.trigger('click')
  await app.flush()
  expect(trainCalls().map((b) => b.page)).toEqual([1, 2, 2])
  expect(position(app)).toBe('101/250')
})

test('answering in practice judges at once and the result counts it', async () => {
  const app = await mountPage('/pageuser/train/train?cateId=301&cateName=&mode=normal')
  // The second option is 乙 while the right answer is A, so this counts as one wrong answer. The
  // unanswered count is 250 - 1 = 249, taken from the whole category and not from the 100
  // questions loaded.
  await app.top().findAll('.option')[1].trigger('click')
  await app.flush()
  expect(app.top().find('.option.active').text()).toContain('乙')
  await app
    .top()
    .findAll('.bar-item')
    .find((b) => b.text() === '结束练习')!
    .trigger('click')
  await app.flush()
  expect(app.top().find('.result').text()).toBe('正确题数：0题错误题数：1题未答题数：249题')
})

test('a page asked for twice while on its way is appended once', async () => {
  const app = await mountPage('/pageuser/train/train?cateId=301&cateName=&mode=normal')
  const held: Array<() => void> = []
  // Page 1 has already arrived at this point. From here each request waits in `held` until the
  // test releases it.
  net.on('POST', /question\/train$/, (call) => new Promise<FakeReply>((resolve) => held.push(() => resolve(pageOf(250, call)))))
  await jumpTo(app, 50)
  // Question 201 is beyond the 100 loaded, so page 2 is requested a second time while the first
  // request is still open.
  await jumpTo(app, 201)
  expect(trainCalls().map((b) => b.page)).toEqual([1, 2, 2])
  // `splice(0)` empties the list before the replies go out, so the request for page 3 that they
  // cause is held on its own for the later release.
  held.splice(0).forEach((answer) => answer())
  await app.flush()
  expect(trainCalls().map((b) => b.page)).toEqual([1, 2, 2, 3])
  serveBank(250)
  held.splice(0).forEach((answer) => answer())
  await app.flush()
  await jumpTo(app, 200)
  expect(app.top().find('.q-title').text()).toBe('第200题')
  // If both replies for page 2 had been appended, place 201 would hold record 101. Checking 200
  // and 201 together covers the seam between pages 2 and 3.
  await jumpTo(app, 201)
  expect(app.top().find('.q-title').text()).toBe('第201题')
  expect(position(app)).toBe('201/250')
})
