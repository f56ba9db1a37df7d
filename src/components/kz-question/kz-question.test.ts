/*
 * Mounts the question component inside a small host page and drives it with taps, typed text, fake
 * time and scripted replies. Props go in through the reactive `host`; what the component emits
 * comes back in `submitted`, `loads`, `refreshes` and `judged`, module-level records that are
 * emptied before each test. A test also plays the host's part by replacing `host.props` and
 * calling the callbacks it was handed. Order matters: fake timers and scripted replies have to be
 * in place before the mount or tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { getStorage, setStorage, showModal, showToast, usePageInstance } from '@/platform'
import type { PageSpec } from '@/platform'
import type { Question } from '@/api/questions'
import { useFakeTransport } from '@/testing/fakeTransport'
import { examReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import KzQuestion from './kz-question.vue'
import type { AnswersPayload } from './payload'
import { fill, manyQuestions, multi, question } from './testQuestions'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import; a top-level import would not be ready yet. The `vi.mocked(showToast)` and
// `vi.mocked(showModal)` calls below depend on it.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

type Props = Record<string, unknown> & { questions: Question[] }

// a host page whose props the test sets, recording what the component emits
const host = reactive<{ props: Props }>({ props: { questions: [] } })
/**
 * One entry per hand-in, in order. The second element is the re-arm callback: calling it lets the
 * component hand in again after the first time.
 */
const submitted: Array<[AnswersPayload, () => void]> = []
/**
 * The second element is the done callback. It is undefined when a page is asked for by reading on,
 * and present when the component waits for the page before moving.
 */
const loads: Array<[number, (() => void) | undefined]> = []
let refreshes = 0
const judged: number[] = []

// the host's own login dialog, as the paper page and the wrong-list pages embed one
const hostLogin = vi.fn()

const Host = defineComponent({
  setup() {
    // Set during setup, so the spy is in place before the component makes its own calls; the 401
    // tests check that it stays uncalled.
    usePageInstance().owner.openLogin = hostLogin
    // The render function reads `host.props`, so replacing that object re-renders the host and
    // gives the same component instance its new props without a remount.
    return () =>
      h('div', { style: 'position:absolute;inset:0' }, [
        h(KzQuestion, {
          ...host.props,
          onSubmitQuestion: (payload: AnswersPayload, rearm: () => void) => submitted.push([payload, rearm]),
          onLoadQuestion: (page: number, done?: () => void) => loads.push([page, done]),
          onRefresh: () => (refreshes += 1),
          // Just the id is kept, so a question reported twice would show as a repeated number.
          onJudgeQuestion: (q: Question) => judged.push(q.id),
        }),
      ])
  },
})
const pages: PageSpec[] = [{ path: 'test/host', title: '', titleBar: 'own', pullDown: false, load: async () => ({ default: Host }) }]

async function open(props: Partial<Props>): Promise<MountedApp> {
  // The props are replaced as a whole before the mount, so nothing set by an earlier test stays
  // behind.
  host.props = { questions: [], ...props }
  return mountPage('/test/host', { pages })
}

/**
 * Titles of the toasts shown since `beforeEach` cleared the spy, oldest first.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const position = (app: MountedApp) => app.top().find('.header .position').text()
const onScreen = (app: MountedApp) => app.top().find('.slide.current .q-title').text()

async function tap(app: MountedApp, selector: string, text?: string) {
  // The trimmed text must match in full, not in part. With several matches the first is tapped.
  const all = app
    .top()
    .findAll(selector)
    .filter((w) => text === undefined || w.text().trim() === text)
  // Without this, a control that is missing would surface as an unclear error on `all[0]` instead
  // of naming the selector.
  if (!all.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await all[0].trigger('click')
  await app.flush()
}

const barTap = (app: MountedApp, text: string) => tap(app, '.bar-item', text)

/**
 * Goes through the number panel as a user would. `number` counts from 1 and may lie beyond the
 * loaded questions, as the jump to 201 with 100 loaded does.
 */
async function jumpTo(app: MountedApp, number: number) {
  await tap(app, '.bar-item.sheet')
  await tap(app, `.cell[data-number="${number}"]`)
}

beforeEach(() => {
  // The arrays are emptied in place because the host's handlers push into these same constants.
  submitted.length = 0
  loads.length = 0
  refreshes = 0
  judged.length = 0
  hostLogin.mockClear()
  vi.mocked(showToast).mockClear()
  // The reset also drops an implementation left by a test, such as the dialog that stays pending.
  // Afterwards each dialog is confirmed unless a test says otherwise.
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // Runs after a failed test too, so a fake clock does not leak into the next one.
  vi.useRealTimers()
})

test('with no questions the header shows 1/0 and "未知"', async () => {
  const app = await open({ mode: 'TRAINING' })
  expect(position(app)).toBe('1/0')
  expect(app.top().find('.header .kind').text()).toBe('未知')
})

// Question 1000 of 2000 has a neighbour on both sides, hence three slides; just one of them holds
// a `.question-slide`.
test('only the slide on screen and its two neighbours are in the DOM, whatever the list length', async () => {
  const app = await open({ mode: 'TRAINING', questions: manyQuestions(2000) })
  await jumpTo(app, 1000)
  expect(app.top().findAll('.slide')).toHaveLength(3)
  expect(app.top().findAll('.slide .question-slide')).toHaveLength(1)
  expect(onScreen(app)).toBe('第1000题')
})

test('a question of an unknown kind, without options, or with HTML in its text shows what it can and is handed in', async () => {
  const broken = [
    question({ id: 1, kind: 'MATERIAL', kind_text: '', title: '<p>x</p>', material_title: '<p>材料<script>alert(1)</script></p>' }),
    question({ id: 2, options_json: [], title: '<p><b>粗体</b><img src="/x.png" onerror="alert(1)"></p>' }),
    fill([], { id: 3, title: '没有空', answer: [] }),
  ]
  const app = await open({ mode: 'EXAM', questions: broken, limit_time: 0 })
  expect(app.top().find('.material').text()).toContain('材料')
  expect(app.top().html()).not.toContain('<script')
  await barTap(app, '下一题')
  expect(app.top().find('.q-title').html()).toContain('<b>粗体</b>')
  expect(app.top().find('.q-title').html()).not.toContain('onerror')
  await barTap(app, '下一题')
  await barTap(app, '交卷')
  // Follows `payloadEntry`: a kind it does not know sends its material id alone, a choice without
  // options sends an empty text, and a fill-in without blanks sends an empty list.
  expect(submitted[0][0].questions).toEqual({
    '0': { material_id: 0 },
    '1': { id: 2, answer: '', material_id: 0 },
    '2': { id: 3, answer: [], material_id: 0 },
  })
})

// The 2 in the suffix is the default score of the `question` factory.
test.each([
  ['EXAM', '(2分)'],
  ['TRAINING', ''],
  ['VIEW', ''],
])('in %s mode the material and the title end with "%s"', async (mode, suffix) => {
  const app = await open({ mode, questions: [question({ material_title: '<p>材料正文</p>' })] })
  expect(app.top().find('.material').text()).toBe(`材料：材料正文${suffix}展开`)
  expect(app.top().find('.q-title').text()).toBe(`题目${suffix}`)
})

describe('hand-in', () => {
  test('a double tap and the time-out racing each other hand in once; the host can re-arm after a failure', async () => {
    // Fake timers come before the mount, so the countdown the component starts runs on the fake
    // clock.
    vi.useFakeTimers()
    let confirmDialog!: (r: { confirm: boolean; cancel: boolean }) => void
    // Keeps the promise's resolver, so the dialog stays open until the test answers it. That lets
    // the time-out arrive while the question is still pending.
    vi.mocked(showModal).mockImplementation(() => new Promise((resolve) => (confirmDialog = resolve)))
    const app = await open({ mode: 'EXAM', questions: manyQuestions(3), limit_time: 1 })
    await barTap(app, '交卷')
    await barTap(app, '交卷')
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe('还有3道题未答，确认要交卷吗？')
    // `limit_time` is in seconds, so 1100 ms is just past the end of a limit of 1.
    await vi.advanceTimersByTimeAsync(1100)
    expect(toasts()).toContain('考试时间到，即将自动交卷')
    // Confirming now hands in before the automatic hand-in is due. The 2600 ms that follow go past
    // its 2500 ms delay, and the count has to stay at 1.
    confirmDialog({ confirm: true, cancel: false })
    await app.flush()
    expect(submitted).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2600)
    expect(submitted).toHaveLength(1)
    // the host's request failed: it re-arms, and the same answers can be handed in again
    submitted[0][1]()
    // The earlier implementation would leave the new dialog unanswered, and the second hand-in
    // would not happen.
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await barTap(app, '交卷')
    expect(submitted).toHaveLength(2)
    expect(submitted[1][0].questions).toEqual(submitted[0][0].questions)
  })

  test('the time-out hands in by itself 2500 ms after its toast', async () => {
    vi.useFakeTimers()
    await open({ mode: 'EXAM', questions: manyQuestions(2), limit_time: 1 })
    // Nothing is handed in at 3500 ms, but by 3700 ms it is: one second of exam plus the 2500 ms
    // wait, with some room for the tick.
    await vi.advanceTimersByTimeAsync(1100 + 2400)
    expect(submitted).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(submitted).toHaveLength(1)
  })

  // A limit of 0 means no time limit rather than time already up, so ten seconds pass without a
  // hand-in.
  test('a countdown with limit_time 0 hands in nothing', async () => {
    vi.useFakeTimers()
    await open({ mode: 'EXAM', questions: manyQuestions(2), limit_time: 0 })
    await vi.advanceTimersByTimeAsync(10000)
    expect(submitted).toHaveLength(0)
  })
})

describe('exam count-down from a deadline', () => {
  const countdown = (app: MountedApp) => app.top().find('.countdown')

  test('shows nothing until the questions are there, then the time left to the deadline', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    // The deadline is 90 seconds away while `limit_time` alone would give five minutes, so the
    // expected 00:01:30 shows that the deadline decides.
    const app = await open({ mode: 'EXAM', questions: [], limit_time: 300, deadline: Date.now() + 90_000 })
    expect(countdown(app).exists()).toBe(false)
    // Spreading the old props keeps mode, limit and deadline while the questions arrive late.
    host.props = { ...host.props, questions: manyQuestions(2) }
    await app.flush()
    expect(countdown(app).text()).toBe('00:01:30')
  })

  test('a clock that jumps past the deadline while no timer ran (a hidden tab) hands in at the next tick, without the 2500 ms', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    await open({ mode: 'EXAM', questions: manyQuestions(2), limit_time: 300, deadline: Date.now() + 60_000 })
    // Moves the clock without running timers, as happens to a sleeping tab. The deadline was 60
    // seconds away and the jump is 600, so the next tick finds it 540 seconds late and skips the
    // grace period.
    vi.setSystemTime(Date.now() + 10 * 60_000)
    await vi.advanceTimersByTimeAsync(50)
    expect(toasts()).toContain('考试时间到，即将自动交卷')
    expect(submitted).toHaveLength(1)
  })

  test('a deadline already past when the questions arrive hands in by itself', async () => {
    vi.useFakeTimers()
    await open({ mode: 'EXAM', questions: manyQuestions(2), limit_time: 300, deadline: Date.now() - 1000 })
    // 1600 ms is less than the usual 2500 ms wait, so this passes only if the hand-in does not sit
    // out the full delay.
    await vi.advanceTimersByTimeAsync(1600)
    expect(submitted).toHaveLength(1)
  })
})

test('in exam mode a question the paper gives no points shows no score', async () => {
  const app = await open({ mode: 'EXAM', questions: [question({ score: null })], limit_time: 0 })
  expect(app.top().find('.q-title').text()).toBe('题目')
})

describe('paging', () => {
  // From `pageForPosition`: 49/100 gives 1 + floor(0.99) = 1, already loaded, while 50/100 gives 1
  // + floor(1.0) = 2. The done callback is undefined because the reader is not waiting for the
  // page.
  test('with pages of 100, page 2 is asked for at question 50, not at 49', async () => {
    const app = await open({ mode: 'TRAINING', questions: manyQuestions(100), questionCount: 250, pageCount: 100 })
    await jumpTo(app, 49)
    expect(loads).toEqual([])
    await barTap(app, '下一题')
    expect(loads.map(([p, done]) => [p, done])).toEqual([[2, undefined]])
  })

  // Position 80 works out to page 2 by the same formula, 1 + floor(1.3), yet these two view modes
  // ask for nothing.
  test.each(['memory', 'random'])('with viewMode %s no page is asked for', async (viewMode) => {
    const app = await open({ mode: 'TRAINING', questions: manyQuestions(100), pageCount: 100, viewMode })
    await jumpTo(app, 80)
    expect(loads).toEqual([])
  })

  test('a number-panel jump across pages not loaded asks for each page in turn, then shows the question a second later', async () => {
    vi.useFakeTimers()
    const app = await open({ mode: 'TRAINING', questions: manyQuestions(100), questionCount: 250, pageCount: 100 })
    await jumpTo(app, 201)
    // Question 201 is index 200, which needs page 3. With 100 loaded that means pages 2 and 3, but
    // page 3 has to wait until page 2 reports done.
    expect(loads.map(([p]) => p)).toEqual([2])
    // The host first adds the questions and then calls done, so the longer list is already in the
    // props when the component carries on.
    host.props = { ...host.props, questions: manyQuestions(200) }
    await app.flush()
    loads[0][1]!()
    await app.flush()
    expect(loads.map(([p]) => p)).toEqual([2, 3])
    host.props = { ...host.props, questions: manyQuestions(250) }
    await app.flush()
    loads[1][1]!()
    await app.flush()
    await vi.advanceTimersByTimeAsync(900)
    // Both pages are in, yet the position has not moved after 900 ms; it moves within the next 200
    // ms.
    expect(position(app)).toBe('1/250')
    await vi.advanceTimersByTimeAsync(200)
    await app.flush()
    expect(position(app)).toBe('201/250')
    expect(onScreen(app)).toBe('第201题')
  })

  // Positions 99 and 100 both work out to page 2, but it is asked for once. The next tap at the
  // end of the loaded list asks again, this time with a done callback that moves on to 101.
  test('a page that failed is asked for again when the student reaches the end of what is loaded', async () => {
    const app = await open({ mode: 'TRAINING', questions: manyQuestions(100), questionCount: 250, pageCount: 100 })
    await jumpTo(app, 99)
    await barTap(app, '下一题')
    expect(loads.map(([p]) => p)).toEqual([2])
    await barTap(app, '下一题')
    expect(loads.map(([p]) => p)).toEqual([2, 2])
    // `questionCount` says 250, so running out of loaded questions is not the end of the run.
    expect(toasts()).not.toContain('没有更多题了~')
    host.props = { ...host.props, questions: manyQuestions(200) }
    await app.flush()
    loads[1][1]!()
    await app.flush()
    expect(position(app)).toBe('101/250')
  })

  test('at the last question of the whole run "下一题" says there is no more', async () => {
    // Without `questionCount` the two loaded questions are the whole run. The first tap reaches
    // question 2 and the second has nowhere to go.
    const app = await open({ mode: 'TRAINING', questions: manyQuestions(2) })
    await barTap(app, '下一题')
    await barTap(app, '下一题')
    expect(toasts()).toContain('没有更多题了~')
  })
})

describe('memory practice', () => {
  test('left at question 37 of a category, it opens at question 37 the next time', async () => {
    const questions = manyQuestions(60).map((q) => ({ ...q, cate_id: 12 }))
    let app = await open({ mode: 'TRAINING', viewMode: 'memory', questions })
    await jumpTo(app, 37)
    // The key is the lower-cased mode and the category. `memory_index` holds the position counted
    // from 1, so 37 is stored as 37.
    expect(getStorage('training-12')).toEqual({ memory_cate_id: 12, memory_question_id: 1, memory_index: 37 })
    // The storage is left as it is between the two mounts; that is what carries the position over.
    app = await open({ mode: 'TRAINING', viewMode: 'memory', questions: manyQuestions(60).map((q) => ({ ...q, cate_id: 12 })) })
    expect(position(app)).toBe('37/60')
    // reading keeps its own record
    app = await open({ mode: 'VIEW', viewMode: 'memory', questions: manyQuestions(60).map((q) => ({ ...q, cate_id: 12 })) })
    expect(position(app)).toBe('1/60')
  })

  // `readMemory` checks no upper bound, so the stored 90 has to be brought down to the 10
  // questions there are.
  test('a stored position beyond a shorter list lands on its last question', async () => {
    setStorage('training-5', { memory_cate_id: 5, memory_question_id: 1, memory_index: 90 })
    const app = await open({ mode: 'TRAINING', viewMode: 'memory', questions: manyQuestions(10).map((q) => ({ ...q, cate_id: 5 })) })
    expect(position(app)).toBe('10/10')
  })
})

describe('wrong-list actions', () => {
  test.each([
    ['删除', 'GET', 'question/wrongDelete', '确定删除该错题吗？'],
    ['清空', 'POST', 'question/wrongClear', '确定清空所有错题吗？'],
  ])('"%s" asks first, then refreshes 1200 ms after a success', async (button, method, path, text) => {
    vi.useFakeTimers()
    net.on(method, new RegExp(path), { body: examReply(null, { msg: '操作成功' }) })
    const app = await open({ mode: 'VIEW', canDeleteWrong: true, questions: manyQuestions(3) })
    await barTap(app, button)
    expect(app.top().find('.delete-text').text()).toBe(text)
    await tap(app, '.van-dialog__confirm')
    expect(toasts()).toContain('操作成功')
    // The two waits bracket the 1200 ms delay: no refresh at 1100 ms, one at 1300 ms.
    await vi.advanceTimersByTimeAsync(1100)
    expect(refreshes).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(refreshes).toBe(1)
  })

  test.each([
    ['one attempt’s ids clear only those', '12,14', { question_ids: '12,14' }],
    ['no ids clear the whole list', '', {}],
  ])('"清空": %s', async (_name, clearQuestionIds, sent) => {
    net.exam('question/wrongClear', examReply(null, { msg: '已清空错题' }))
    const app = await open({ mode: 'VIEW', canDeleteWrong: true, clearQuestionIds, questions: manyQuestions(2) })
    await barTap(app, '清空')
    await tap(app, '.van-dialog__confirm')
    // The timestamp changes from call to call, so it is taken out before the body is compared as a
    // whole.
    const { timestamp: _stamp, ...body } = net.last('question/wrongClear')!.body as Record<string, unknown>
    expect(body).toEqual(sent)
  })

  test('a refreshed list shorter than the position shows its last question, not an empty slide', async () => {
    const app = await open({ mode: 'VIEW', canDeleteWrong: true, questions: manyQuestions(3) })
    await jumpTo(app, 3)
    // Plays the host's refresh after a deletion: position 3 no longer exists, and the component
    // must fall back to 2.
    host.props = { ...host.props, questions: manyQuestions(2) }
    await app.flush()
    expect(position(app)).toBe('2/2')
    expect(onScreen(app)).toBe('第2题')
  })

  test('a refused deletion shows its message and refreshes nothing', async () => {
    vi.useFakeTimers()
    net.exam('question/wrongDelete', examReply(null, { code: 0, msg: '该题不在错题记录中' }))
    const app = await open({ mode: 'VIEW', canDeleteWrong: true, questions: manyQuestions(3) })
    await barTap(app, '删除')
    await tap(app, '.van-dialog__confirm')
    // 3000 ms is well past the 1200 ms delay after a success, so a refresh set off by mistake
    // would have shown.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toContain('该题不在错题记录中')
    expect(refreshes).toBe(0)
  })
})

describe('judged answers for the practice host', () => {
  // `j` counts from 0 within the slide on screen, so 0 is option A and 1 is option B.
  const option = async (app: MountedApp, j: number) => {
    await app.top().findAll('.slide.current .option')[j].trigger('click')
    await app.flush()
  }

  // The first question's answer is A: tapping B judges it at once, and the later tap on A adds
  // nothing. For the second, A alone is not enough; B completes it, and tapping B again must not
  // report id 2 twice.
  test('each question is reported once, at its first judgement: a single choice tapped again, a multiple choice once complete', async () => {
    const app = await open({ mode: 'TRAINING', questions: [question({ id: 1 }), multi('A,C', { id: 2 })] })
    await option(app, 1)
    await option(app, 0)
    expect(judged).toEqual([1])
    await barTap(app, '下一题')
    await option(app, 0)
    expect(judged).toEqual([1])
    await option(app, 1)
    await option(app, 1)
    expect(judged).toEqual([1, 2])
  })

  // The first confirmation is refused because the second blank is empty. "E" is wrong against "D"
  // and is still reported: the event says that the question was judged, not that it was right.
  test('a fill-in answer is reported when its confirmation judges it, not when it is refused', async () => {
    const app = await open({ mode: 'TRAINING', questions: [fill([['ABC'], ['D']], { id: 3 })] })
    const inputs = app.top().findAll('.fill-input')
    await inputs[0].setValue('ABC')
    await tap(app, 'button', '确认答案')
    expect(judged).toEqual([])
    await inputs[1].setValue('E')
    await tap(app, 'button', '确认答案')
    expect(judged).toEqual([3])
  })

  test.each(['EXAM', 'VIEW'])('in %s mode nothing is reported', async (mode) => {
    const app = await open({ mode, questions: manyQuestions(1) })
    await option(app, 1)
    expect(judged).toEqual([])
  })
})

describe('favourite heart', () => {
  test.each([
    [1, true],
    [0, false],
  ])('collectAdd answered with code %i leaves collected %s', async (code, collected) => {
    net.exam('question/collectAdd', examReply(null, { code, msg: code ? '收藏成功' : '收藏失败' }))
    const questions = manyQuestions(1)
    const app = await open({ mode: 'TRAINING', questions })
    await tap(app, '.heart')
    expect(net.last('question/collectAdd')?.query.question_id).toBe('1')
    // Reads the test's own object, not the screen. Writes through Vue's reactive proxy reach the
    // object underneath, so the flag set by the component is visible here.
    expect(questions[0].collected).toBe(collected)
    expect(toasts()).toContain(code ? '收藏成功' : '收藏失败')
  })
})

test.each([
  ['the heart', 'question/collectAdd', '.heart'],
  ['the correction button', 'correction/types', '.fab-item'],
])("a 401 on the component's own call from %s shows the channel's message and opens no login dialog", async (_name, path, selector) => {
  net.exam(path, { message: '请先登录' }, 401)
  const app = await open({ mode: 'TRAINING', questions: manyQuestions(1) })
  // The correction entry sits behind the floating button, which has to be opened first.
  if (selector === '.fab-item') await tap(app, '.fab-button')
  await tap(app, selector)
  expect(toasts()).toContain('请先登录')
  expect(hostLogin).not.toHaveBeenCalled()
})

describe('correction popup', () => {
  async function openPopup() {
    // The types reply is registered before the menu entry is tapped, because that tap requests it.
    net.exam('correction/types', examReply({ types: [{ name: '答案有误' }, { name: '其他' }] }))
    const app = await open({ mode: 'TRAINING', questions: manyQuestions(2) })
    await tap(app, '.fab-button')
    await tap(app, '.fab-item', '纠错反馈')
    return app
  }

  test('nothing ticked sends nothing', async () => {
    const app = await openPopup()
    await tap(app, '.correction .van-button', '提交')
    expect(toasts()).toContain('请选择纠错类型')
    expect(net.calls.filter((c) => c.path.endsWith('correction/submit'))).toHaveLength(0)
  })

  // Code 1 closes the popup and clears the text. Code 0 leaves both as they were, so the remark
  // does not have to be typed again.
  test.each([
    [1, false, ''],
    [0, true, '答案应为B'],
  ])('a reply with code %i: popup open %s, text kept "%s"', async (code, stillOpen, kept) => {
    net.exam('correction/submit', examReply(null, { code, msg: code ? '提交成功' : '提交太频繁' }))
    const app = await openPopup()
    await tap(app, '.correction .van-checkbox', '答案有误')
    await app.top().find('.correction textarea').setValue('答案应为B')
    await tap(app, '.correction .van-button', '提交')
    expect(net.last('correction/submit')?.body).toMatchObject({ question_id: 1, type_names: ['答案有误'], remark: '答案应为B' })
    expect(toasts()).toContain(code ? '提交成功' : '提交太频繁')
    // Visibility is checked, not existence: a closed popup stays in the DOM, and the next line
    // still reads its textarea.
    expect(app.top().find('.correction').isVisible()).toBe(stillOpen)
    expect((app.top().find('.correction textarea').element as HTMLTextAreaElement).value).toBe(kept)
  })
})
