/*
 * Plays whole exam attempts on the mounted paper page: loading the sheet, answering, running out
 * of time, handing in, reloading and leaving. The fake transport takes the server's part, storage
 * holds the draft that survives a second mount, and spies stand in for toasts and dialogs. Time is
 * the thread through most tests: the sheet carries the server's start, deadline and clock in
 * seconds, while the fake timers set the device's clock in milliseconds, so the two can be moved
 * together or apart. Checks mostly count requests and compare their bodies.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorage, setStorage, showModal, showToast } from '@/platform'
import { setAppVisible } from '@/platform/appLifecycle'
import { useFakeTransport, type FakeCall, type FakeReply } from '@/testing/fakeTransport'
import { examError, examReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { draftKey } from './drafts'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/**
 * Unix seconds, as the server sends them; wherever the device clock is set from it, it is
 * multiplied by 1000.
 */
const START = 1_800_000_000
const LIMIT = 300

/**
 * A full server reply with one question of each kind the tests use. The first argument overrides
 * fields of the reply, the second those of the paper inside it. By default the server's clock
 * stands at the start, so the full 300 seconds are left whatever the device clock says.
 */
function sheet(over: Record<string, unknown> = {}, paper: Record<string, unknown> = {}) {
  return {
    paper: { id: 5, title: '线性代数专项练习', mode: 'FIX', limit_time: LIMIT, configs: {}, ...paper },
    questions: [
      {
        id: 11,
        kind: 'SINGLE',
        kind_text: '单选题',
        title: '<p>矩阵的秩</p>',
        score: 4,
        difficulty: 'EASY',
        options_json: [
          { key: 'A', value: '1' },
          { key: 'B', value: '2' },
        ],
        answer: '',
      },
      { id: 12, kind: 'FILL', kind_text: '填空题', title: '行列式等于______。', score: 6, difficulty: 'HARD', answer: '' },
      { id: 13, kind: 'SHORT', kind_text: '简答题', title: '<p>简述</p>', score: 10, difficulty: 'NORMAL', answer: '' },
    ],
    start_time: START,
    room_grade_id: 0,
    attempt_id: 7,
    deadline: START + LIMIT,
    server_time: START,
    ...over,
  }
}

/**
 * The grade's fields sit beside code and msg, with data empty, so tests pass it as the body
 * directly and not through examReply.
 */
const grade = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '交卷成功',
  late: false,
  score: 14,
  is_pass: false,
  grade_time: 75,
  total_score: 20,
  pass_score: 12,
  total_count: 3,
  right_count: 2,
  error_count: 1,
  error_ids: '12',
  data: {},
  ...over,
})

function serve(body: unknown = examReply(sheet())) {
  net.on('GET', /paper\/getExamQuestion$/, { body })
}
/**
 * Takes a function too, for replies that change from one call to the next or stay open until the
 * test settles them.
 */
function serveSubmit(reply: FakeReply | ((call: FakeCall) => FakeReply | Promise<FakeReply>)) {
  net.on('POST', /paper\/submit$/, reply)
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const submits = () => net.callsTo('paper/submit')
const saves = () => net.callsTo('paper/saveAnswers')

/**
 * Taps the first element matching the selector and, if given, the exact trimmed text.
 */
async function tap(app: MountedApp, selector: string, text?: string) {
  const all = app
    .top()
    .findAll(selector)
    .filter((w) => text === undefined || w.text().trim() === text)
  // Fails here with the selector and text, rather than with an undefined element in the line
  // below.
  if (!all.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await all[0].trigger('click')
  await app.flush()
}

/** Answers the first question with B and types into the fill-in. */
async function answer(app: MountedApp) {
  // The option's text is its key and value run together, so B2 is key B with value 2. The third
  // question is left alone, so one of the three stays unanswered.
  await tap(app, '.option', 'B2')
  await tap(app, '.bar-item', '下一题')
  await app.top().find('.fill-input').setValue('0')
  await app.flush()
}

async function handIn(app: MountedApp) {
  await tap(app, '.bar-item', '交卷')
}

function goOffline(offline: boolean) {
  // Only the browser event is raised; navigator.onLine keeps its value. The page therefore has to
  // follow the events for these tests to work.
  window.dispatchEvent(new Event(offline ? 'offline' : 'online'))
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  // The reset also removes the answer a test gave the dialog, such as a cancel, and confirming
  // becomes the default again. Clearing the calls alone would let a cancel leak into the next
  // test.
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  setStorage('user', true)
  // Overwrites what an earlier test kept for paper 5 outside a room; a kept attempt changes how
  // the page opens.
  setStorage(draftKey(5, 0), '')
  net.on('POST', /paper\/saveAnswers$/, { body: examReply(null) })
  net.on('POST', /paper\/abandon$/, { body: examReply(null) })
  net.site('/api/user/index', { code: 1, msg: 'ok', data: { uerinfo: { nickname: '考研人小周', avatar: '', mobile: '', openid: '' } } })
})
afterEach(() => {
  // Brings the network back after a test that ended offline, before the real timers return.
  goOffline(false)
  vi.useRealTimers()
})

describe('loading the paper', () => {
  test('asks the sheet with the paper and room, shows the title and the questions with their points', async () => {
    serve()
    const app = await mountPage('/pages/paper/paper?id=5')
    expect(net.last('paper/getExamQuestion')?.query).toMatchObject({ paper_id: '5', room_id: '0' })
    expect(app.top().find('[data-testid="title-bar"]').text()).toBe('考试试卷')
    expect(app.top().find('.title-bar__back').exists()).toBe(false)
    // The markup of the title is dropped and the points follow it. This paper has mode FIX, so the
    // 4 is the question's own score.
    expect(app.top().find('.q-title').text()).toBe('矩阵的秩(4分)')
    expect(app.top().find('.header .position').text()).toBe('1/3')
  })

  // With mode RANDOM the points come from configs and not from the question's score of 4. The kind
  // SINGLE finds the key single, and with use_difficulty the level EASY finds easy, giving 1. A
  // kind missing from configs shows nothing instead of falling back to 4.
  test.each([
    ['a configured paper scores by kind', { mode: 'RANDOM', configs: { single: { score: 3 } } }, '矩阵的秩(3分)'],
    [
      'and by level, an upper-case level finding its key',
      { mode: 'RANDOM', configs: { single: { use_difficulty: true, difficulty: { easy: { score: 1 } } } } },
      '矩阵的秩(1分)',
    ],
    ['a kind without an entry shows no points', { mode: 'RANDOM', configs: { fill: { score: 3 } } }, '矩阵的秩'],
  ])('%s', async (_name, paper, title) => {
    serve(examReply(sheet({}, paper)))
    const app = await mountPage('/pages/paper/paper?id=5')
    expect(app.top().find('.q-title').text()).toBe(title)
  })

  test.each([
    ['opened from the paper list, it goes back to it', '/pages/paper/index', ['/pages/paper/index']],
    ['opened alone, as a room exam is, it restarts at home', null, ['/pages/index/index']],
  ])('a refused paper toasts and 2000 ms later leaves: %s', async (_name, below, stack) => {
    vi.useFakeTimers()
    serve(examReply(null, { code: 0, msg: '考试已截止' }))
    net.on('*', /./, { body: examReply({ list: { data: [], has_more: false, current_page: 1 } }) })
    // Registered again after the catch-all, whose pattern also matches the sheet's address and
    // would otherwise answer in its place.
    serve(examReply(null, { code: 0, msg: '考试已截止' }))
    const app = await mountPage(below ?? '/pages/paper/paper?id=5')
    // With a page below, the exam is pushed on top of it, so leaving goes back one page. Without
    // one the stack has a single entry and leaving restarts at home.
    if (below) {
      void app.topPage()
      await (await import('@/platform')).push('/pages/paper/paper?id=5')
      await app.flush()
    }
    expect(toasts()).toContain('考试已截止')
    // 1900 ms is still before the leave, and 200 more reach 2100, past the 2000 ms mark.
    await vi.advanceTimersByTimeAsync(1900)
    expect(app.stack().at(-1)).toBe('/pages/paper/paper?id=5')
    await vi.advanceTimersByTimeAsync(200)
    await app.flush()
    expect(app.stack()).toEqual(stack)
  })
})

test('a sheet that did not come (no answer) can be loaded again with a tap, or comes by itself with the network', async () => {
  let fail = true
  // The flag is read at each request, so the test can mend the server between two asks without
  // registering a new reply.
  net.on('GET', /paper\/getExamQuestion$/, () => (fail ? 'fail' : { body: examReply(sheet()) }))
  const app = await mountPage('/pages/paper/paper?id=5')
  expect(app.top().find('[data-testid="paper-notice"]').text()).toContain('试卷没有加载成功')
  await tap(app, '[data-testid="paper-notice"] .van-button', '重新加载')
  expect(net.callsTo('paper/getExamQuestion')).toHaveLength(2)
  fail = false
  // The reply works now, but nobody taps: going offline and online must by itself cause the third
  // request.
  goOffline(true)
  goOffline(false)
  await app.flush()
  expect(net.callsTo('paper/getExamQuestion')).toHaveLength(3)
  expect(app.top().find('.q-title').text()).toBe('矩阵的秩(4分)')
  expect(app.top().find('[data-testid="paper-notice"]').exists()).toBe(false)
})

test.each([
  ['HTTP 500', 500],
  ['HTTP 429', 429],
])("a sheet refused with %s says so beside the channel's toast, and 重新加载 brings it", async (_name, status) => {
  let refuse = true
  // An answered refusal, unlike the lost request above: the server's message goes to a toast and
  // the page's own notice still appears with its reload button.
  net.on('GET', /paper\/getExamQuestion$/, () => (refuse ? { status, body: { message: '服务繁忙' } } : { body: examReply(sheet()) }))
  const app = await mountPage('/pages/paper/paper?id=5')
  expect(toasts()).toContain('服务繁忙')
  expect(app.top().find('[data-testid="paper-notice"]').text()).toContain('试卷没有加载成功，请稍后重新加载')
  // nothing came, so 交卷 has no attempt to hand in
  await handIn(app)
  expect(submits()).toHaveLength(0)
  refuse = false
  await tap(app, '[data-testid="paper-notice"] .van-button', '重新加载')
  expect(app.top().find('.q-title').text()).toBe('矩阵的秩(4分)')
  expect(app.top().find('[data-testid="paper-notice"]').exists()).toBe(false)
})

test('a 401 opens the login dialog and leaves no notice', async () => {
  net.on('GET', /paper\/getExamQuestion$/, { status: 401, body: { message: '请先登录' } })
  const app = await mountPage('/pages/paper/paper?id=5')
  expect(app.top().find('[data-testid="login-dialog"]').exists()).toBe(true)
  expect(app.top().find('[data-testid="paper-notice"]').exists()).toBe(false)
})

describe('handing in', () => {
  test('sends the server start time and the answers, then shows the grade; later hand-ins are ignored', async () => {
    serve()
    serveSubmit({ body: grade() })
    const app = await mountPage('/pages/paper/paper?id=5')
    await answer(app)
    await handIn(app)
    // One and not two: both the chosen option and the typed fill-in count as answered.
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe('还有1道题未答，确认要交卷吗？')
    expect(submits()).toHaveLength(1)
    // Questions are keyed by their position as a string, not by id. A fill-in's answer is a list
    // with one entry per blank, and an unanswered question is still sent, with an empty answer.
    expect(submits()[0].body).toMatchObject({
      paper_id: 5,
      start_time: START,
      room_id: 0,
      room_grade_id: 0,
      attempt_id: 7,
      questions: {
        '0': { id: 11, answer: 'B', material_id: 0 },
        '1': { id: 12, answer: ['0'], material_id: 0 },
        '2': { id: 13, answer: '', material_id: 0 },
      },
    })
    expect(app.top().find('[data-testid="grade-result"]').exists()).toBe(true)
    expect(app.top().find('.kz-question').exists()).toBe(false)
    // The draft is only needed until the grade arrives; left behind, it would be found the next
    // time the paper is opened.
    expect(getStorage(draftKey(5, 0))).toBe('')
  })

  test.each([
    ['code 0 shows its message', { body: examReply(null, { code: 0, msg: '交卷人数过多，请稍后再试' }) }, '交卷人数过多，请稍后再试'],
    ['a 500 shows the channel message', { status: 500, body: examError('服务器内部错误') }, '服务器内部错误'],
    ['a lost request asks to hand in again', 'fail' as const, '交卷失败，请检查网络后重新交卷'],
  ])('a failed hand-in: %s, stays on the questions with the answers, and can be handed in again', async (_name, failure, message) => {
    serve()
    let first = true
    // Only the first request fails, so the second tap on 交卷 shows that the page released its hold
    // on handing in.
    serveSubmit(() => {
      if (!first) return { body: grade() }
      first = false
      return failure
    })
    const app = await mountPage('/pages/paper/paper?id=5')
    await answer(app)
    await handIn(app)
    expect(toasts().at(-1)).toBe(message)
    expect(app.top().find('.kz-question').exists()).toBe(true)
    await handIn(app)
    expect(submits()).toHaveLength(2)
    // Compares the two bodies with each other: the failure must not have lost or changed an
    // answer.
    expect(submits()[1].body.questions).toEqual(submits()[0].body.questions)
    expect(app.top().find('[data-testid="grade-result"]').exists()).toBe(true)
  })

  test('a hand-in that times out after 60 s can be handed in again', async () => {
    vi.useFakeTimers()
    serve()
    let calls = 0
    // The first hand-in never gets a reply, so only the page's own time limit can end it. The 60
    // seconds are well inside the 300 allowed, so the deadline plays no part here.
    serveSubmit(() => (++calls === 1 ? 'hang' : { body: grade() }))
    const app = await mountPage('/pages/paper/paper?id=5')
    await handIn(app)
    await vi.advanceTimersByTimeAsync(60_000)
    await app.flush()
    expect(toasts()).toContain('交卷失败，请检查网络后重新交卷')
    await handIn(app)
    expect(app.top().find('[data-testid="grade-result"]').exists()).toBe(true)
  })

  test('while the device is offline the page says so, and hands in by itself when the network is back', async () => {
    serve()
    serveSubmit({ body: grade() })
    const app = await mountPage('/pages/paper/paper?id=5')
    await answer(app)
    goOffline(true)
    await app.flush()
    expect(app.top().find('[data-testid="paper-notice"]').text()).toContain('网络已断开')
    await handIn(app)
    // The tap offline sends nothing but is remembered; the single request after the network
    // returns comes without a second tap.
    expect(submits()).toHaveLength(0)
    expect(app.top().find('[data-testid="paper-notice"]').text()).toContain('恢复网络后将自动交卷')
    goOffline(false)
    await app.flush()
    expect(submits()).toHaveLength(1)
    expect(submits()[0].body.questions['0']).toEqual({ id: 11, answer: 'B', material_id: 0 })
    expect(app.top().find('[data-testid="grade-result"]').exists()).toBe(true)
  })

  test('a late hand-in shows why the grade is the one made at the deadline', async () => {
    serve()
    serveSubmit({ body: grade({ late: true, msg: '考试时间已过，迟交的答案未计入成绩' }) })
    const app = await mountPage('/pages/paper/paper?id=5')
    await handIn(app)
    // The last dialog is meant, because the first one asked about the unanswered questions. With
    // showCancel false it only informs.
    expect(vi.mocked(showModal).mock.calls.at(-1)![0]).toMatchObject({ content: '考试时间已过，迟交的答案未计入成绩', showCancel: false })
    expect(app.top().find('[data-testid="grade-result"]').exists()).toBe(true)
  })
})

describe('no answer is lost', () => {
  test('after a reload the same attempt comes back with its answers and its time', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(START * 1000)
    serve()
    let app = await mountPage('/pages/paper/paper?id=5')
    await answer(app)
    expect(getStorage(draftKey(5, 0))).toMatchObject({ start_time: START, attempt_id: 7, answers: { '0': { answer: 'B' } } })
    // 100 s later the page is opened anew; the server hands back the same attempt
    vi.setSystemTime((START + 100) * 1000)
    net.reset()
    // The server's clock moves on by the same 100 seconds as the device's. 300 - 100 leaves 200
    // seconds, hence the 00:03:20 below; a count-down restarted by the reload would show 00:05:00.
    serve(examReply(sheet({ server_time: START + 100 })))
    serveSubmit({ body: grade() })
    app = await mountPage('/pages/paper/paper?id=5')
    expect(app.top().find('.option.active_true .option-value').text()).toBe('2')
    expect(app.top().find('.countdown').text()).toBe('00:03:20')
    await tap(app, '.bar-item', '下一题')
    expect((app.top().find('.fill-input').element as HTMLInputElement).value).toBe('0')
    await handIn(app)
    expect(submits()[0].body.questions['1']).toEqual({ id: 12, answer: ['0'], material_id: 0 })
  })

  test('answers kept from an attempt the server no longer hands back are handed in, and their grade shown', async () => {
    // The draft's deadline is still ahead, so the page does ask for a sheet. That sheet names
    // attempt 7 with a different start, so the draft, being attempt 6, does not match it.
    setStorage(draftKey(5, 0), {
      paper_id: 5,
      room_id: 0,
      start_time: START - 5000,
      attempt_id: 6,
      room_grade_id: 0,
      deadline: Date.now() + 60_000,
      answers: { '0': { id: 11, answer: 'A', material_id: 0 } },
      saved_at: 0,
    })
    serve()
    serveSubmit({ body: grade({ msg: '已交卷，成绩以第一次交卷为准' }) })
    const app = await mountPage('/pages/paper/paper?id=5')
    expect(submits()[0].body).toMatchObject({ start_time: START - 5000, attempt_id: 6, questions: { '0': { id: 11, answer: 'A' } } })
    // The attempt just dealt is given up, since the page shows the grade of the older one instead.
    expect(net.last('paper/abandon')?.body).toMatchObject({ paper_id: 5, start_time: START, attempt_id: 7 })
    expect(app.top().find('[data-testid="grade-result"]').exists()).toBe(true)
  })

  test('kept answers whose time ran out while the page was closed are handed in without dealing a new sheet', async () => {
    // Same attempt as the sheet, but the deadline passed a second ago. draftTimeIsUp is then true
    // before any request is made, and the kept answers go straight to the hand-in.
    setStorage(draftKey(5, 0), {
      paper_id: 5,
      room_id: 0,
      start_time: START,
      attempt_id: 7,
      room_grade_id: 0,
      deadline: Date.now() - 1000,
      answers: { '0': { id: 11, answer: 'B', material_id: 0 } },
      saved_at: 0,
    })
    serve()
    serveSubmit({ body: grade({ late: true, msg: '考试时间已过，迟交的答案未计入成绩' }) })
    const app = await mountPage('/pages/paper/paper?id=5')
    expect(net.callsTo('paper/getExamQuestion')).toHaveLength(0)
    expect(submits()[0].body).toMatchObject({ start_time: START, attempt_id: 7 })
    expect(app.top().find('[data-testid="grade-result"]').exists()).toBe(true)
  })

  test('answers go to the server 3 s after the last change and at once when the page is hidden; a 404 leaves them on the device', async () => {
    vi.useFakeTimers()
    serve()
    const app = await mountPage('/pages/paper/paper?id=5')
    await tap(app, '.option', 'A1')
    // The second choice comes 2 s after the first and starts the 3 s wait again: nothing at 4.9 s,
    // one save at 5.1 s. It carries only the latest answer, B.
    await vi.advanceTimersByTimeAsync(2000)
    await tap(app, '.option', 'B2')
    await vi.advanceTimersByTimeAsync(2900)
    expect(saves()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(saves()).toHaveLength(1)
    expect(saves()[0].body).toMatchObject({ paper_id: 5, start_time: START, attempt_id: 7, questions: { '0': { id: 11, answer: 'B' } } })
    net.on('POST', /paper\/saveAnswers$/, { status: 404, body: examError('接口不存在') })
    await tap(app, '.bar-item', '下一题')
    await app.top().find('.fill-input').setValue('x')
    // Hiding the page sends the pending change without waiting. This second save meets the 404
    // registered above.
    setAppVisible(false)
    await app.flush()
    setAppVisible(true)
    expect(saves()).toHaveLength(2)
    await app.top().find('.fill-input').setValue('xy')
    await vi.advanceTimersByTimeAsync(5000)
    // Still two after 5 more seconds: once the server answered 404, further changes are not sent.
    // They are still written to the device, which the last line checks with xy.
    expect(saves()).toHaveLength(2)
    expect(toasts()).not.toContain('接口不存在')
    expect(getStorage(draftKey(5, 0))).toMatchObject({ answers: { '1': { answer: ['xy'] } } })
  })
})

describe('the deadline', () => {
  test('a device clock hours wrong changes nothing: the count-down is the time the server had left', async () => {
    vi.useFakeTimers()
    // Years away from the server's clock. The time left is taken from the server alone: START +
    // 300 less START + 60 is 240 seconds, shown as 00:04:00, and counted from the moment the reply
    // arrived.
    vi.setSystemTime(new Date('2019-05-01T00:00:00Z'))
    serve(examReply(sheet({ server_time: START + 60 })))
    serveSubmit({ body: grade() })
    const app = await mountPage('/pages/paper/paper?id=5')
    expect(app.top().find('.countdown').text()).toBe('00:04:00')
    // One second before the end nothing may be sent. The next step goes 2.6 s past it, because the
    // toast announces the hand-in before it is made.
    await vi.advanceTimersByTimeAsync(239_000)
    expect(submits()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000 + 2600)
    expect(toasts()).toContain('考试时间到，即将自动交卷')
    expect(submits()).toHaveLength(1)
  })

  test('a hidden tab whose timers stood still hands in as soon as it shows again after the deadline', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(START * 1000)
    serve()
    serveSubmit({ body: grade() })
    await mountPage('/pages/paper/paper?id=5')
    setAppVisible(false)
    // setSystemTime moves the clock without firing a timer, just as in a tab whose timers were
    // suspended. The page must compare the clock with the deadline when it shows again, 30 seconds
    // late.
    vi.setSystemTime((START + LIMIT + 30) * 1000)
    setAppVisible(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(submits()).toHaveLength(1)
  })

  test('a double tap on the hand-in and the time-out racing it send one hand-in', async () => {
    vi.useFakeTimers()
    vi.setSystemTime((START + LIMIT - 1) * 1000)
    // One second is left when the sheet arrives, so the deadline falls while the manual hand-in is
    // still waiting.
    serve(examReply(sheet({ server_time: START + LIMIT - 1 })))
    let answer!: (reply: FakeReply) => void
    // The hand-in stays open until the test settles it, so the second tap and the time-out both
    // meet a request under way. This local answer hides the helper of the same name.
    serveSubmit(() => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const app = await mountPage('/pages/paper/paper?id=5')
    await handIn(app)
    await handIn(app)
    await vi.advanceTimersByTimeAsync(5000)
    answer({ body: grade() })
    await app.flush()
    expect(submits()).toHaveLength(1)
    expect(app.top().find('[data-testid="grade-result"]').exists()).toBe(true)
  })

  test('the time-out after a manual hand-in sends nothing more', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(START * 1000)
    serve()
    serveSubmit({ body: grade() })
    const app = await mountPage('/pages/paper/paper?id=5')
    await handIn(app)
    // Runs 10 seconds past the limit. A deadline timer still alive after the grade would make a
    // second request.
    await vi.advanceTimersByTimeAsync((LIMIT + 10) * 1000)
    expect(submits()).toHaveLength(1)
  })
})

describe('a room exam', () => {
  test("the room's seat goes with every call; its answers are kept under the room, come back after a reload, and the hand-in carries them", async () => {
    vi.useFakeTimers()
    // 120 seconds from the start, earlier than the 300 the paper allows. The server's own deadline
    // goes before start plus limit.
    const ROOM_DEADLINE = START + 120
    serve(examReply(sheet({ room_grade_id: 9, deadline: ROOM_DEADLINE })))
    serveSubmit({ body: grade() })
    const address = '/pages/paper/paper?id=5&room_id=3'
    let app = await mountPage(address)
    expect(net.last('paper/getExamQuestion')?.query).toMatchObject({ paper_id: '5', room_id: '3' })
    // the room ends before the paper's limit: the count-down runs to the room's end
    expect(app.top().find('.countdown').text()).toBe('00:02:00')
    await tap(app, '.option', 'B2')
    await vi.advanceTimersByTimeAsync(3100)
    expect(saves()[0].body).toMatchObject({ paper_id: 5, room_id: 3, attempt_id: 7, questions: { '0': { id: 11, answer: 'B' } } })
    expect(getStorage(draftKey(5, 3))).toMatchObject({ room_id: 3, room_grade_id: 9 })
    // The key holds both paper and room, so an attempt in a room leaves the draft of the same
    // paper outside it alone.
    expect(getStorage(draftKey(5, 0))).toBe('')
    // The sheet served again has the same start, attempt id 7 and seat 9 as the draft; all three
    // must agree for the answers to come back.
    app = await mountPage(address)
    expect(app.top().find('.slide.current .option.active_true').exists()).toBe(true)
    await handIn(app)
    expect(submits()[0].body).toMatchObject({ paper_id: 5, room_id: 3, room_grade_id: 9, attempt_id: 7, start_time: START })
    expect(getStorage(draftKey(5, 3))).toBe('')
  })
})

describe('leaving before the hand-in', () => {
  test.each([
    ['on its own', '', '您尚未交卷，离开本页面将没有成绩哦'],
    ['in a room', '&room_id=3', '您尚未交卷，离开本页面将没有成绩且失去本次考试资格哦'],
  ])('%s the back button asks first; cancelling keeps the exam', async (_name, room, text) => {
    serve(examReply(sheet({ room_grade_id: room ? 9 : 0 })))
    // Replaces the default confirm for this test, so the back button is answered with a cancel and
    // the page has to stay.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const app = await mountPage('/pages/paper/paper?id=5' + room)
    await app.back()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: text })
    expect(app.stack()).toEqual(['/pages/paper/paper?id=5' + room])
    // Cancelling must also leave the attempt alone on the server: giving it up is only sent after
    // a confirm.
    expect(net.callsTo('paper/abandon')).toHaveLength(0)
  })

  test('confirming, with only this page on the stack, gives the attempt up and restarts at home', async () => {
    serve()
    const app = await mountPage('/pages/paper/paper?id=5')
    await answer(app)
    await app.back()
    await app.flush()
    expect(net.last('paper/abandon')?.body).toMatchObject({ paper_id: 5, start_time: START, attempt_id: 7, room_id: 0 })
    expect(getStorage(draftKey(5, 0))).toBe('')
    // leaveTarget gives home here: the stack holds one page and it is not the home page, so there
    // is nothing to go back to.
    expect(app.stack()).toEqual(['/pages/index/index'])
  })

  test('after the grade the back button leaves without asking', async () => {
    serve()
    serveSubmit({ body: grade() })
    const app = await mountPage('/pages/paper/paper?id=5')
    await handIn(app)
    // The hand-in raised its own dialog about the unanswered questions. Clearing the calls leaves
    // just those of the back button to be checked, and keeps the confirming answer in place.
    vi.mocked(showModal).mockClear()
    await app.back()
    expect(showModal).not.toHaveBeenCalled()
  })
})
