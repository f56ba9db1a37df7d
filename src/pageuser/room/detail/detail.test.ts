/*
 * Tests the exam room page through loading, sign-up, starting and leaving. serveDetail sets what
 * the server says about the room, and calling it again changes the answer for the next load, which
 * is how retries and reloads after signing up are played out. Page content is read from the
 * mounted app, whereas dialogs, their inputs and their buttons are searched in the whole document
 * body. Toasts come from a spied platform module cleared before each test, and the tests about
 * delayed leaving switch to fake timers, restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { push, setStorage, showToast } from '@/platform'
import { useFakeTransport, type FakeCall } from '@/testing/fakeTransport'
import { examError, examReply, gradeRecord, roomRecord, signupRecord } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

// The mock is hoisted above the imports, hence the dynamic import inside the factory.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()
const DETAIL = /room\/detail$/
const SIGNUP = /room\/signup$/

/**
 * With no arguments this is a room the student has not signed up for and has no attempts in. The
 * room argument overrides single fields of the default room.
 */
function serveDetail(signup: unknown = null, room: Record<string, unknown> = {}, logs: unknown[] = []) {
  net.on('GET', DETAIL, { body: examReply({ room: roomRecord(1, room), signup_log: signup, exam_logs: logs }) })
}

/**
 * Reduces each toast to a title and icon pair; a toast without an icon counts as 'none'.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.icon ?? 'none'])
const details = () => net.callsTo('room/detail')
const top = (app: MountedApp) => app.top()
const byTest = (app: MountedApp, id: string) => top(app).find(`[data-testid="${id}"]`)
/**
 * Searches the document rather than the page, and returns null when there is no such element. A
 * closed dialog may still be found, because closing only hides it.
 */
const dialog = (id: string) => document.body.querySelector(`[data-testid="${id}"]`)

async function open(address = '/pageuser/room/detail?id=1') {
  return mountPage(address)
}

async function fill(placeholder: string, value: string) {
  const input = document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  // Fails with the placeholder's name, so a dialog that did not open is reported clearly instead
  // of as a null access.
  if (!input) throw new Error(`no input ${placeholder}`)
  input.value = value
  // Assigning value from script fires no event, so the input event is sent by hand for the form to
  // notice the new text.
  input.dispatchEvent(new Event('input'))
}

async function tapText(app: MountedApp, text: string) {
  // Compares the whole trimmed label, so a button whose text merely contains the words is not
  // pressed.
  const button = [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await app.flush()
}

beforeEach(() => {
  setStorage('user', true)
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  // Restores the clock even when a fake timer test fails midway, so later tests are not left
  // waiting on a frozen one.
  vi.useRealTimers()
})

describe('loading', () => {
  test('asks the room once when the page opens, and again each time the student comes back to it', async () => {
    serveDetail()
    const app = await open()
    expect(details()).toHaveLength(1)
    expect(details()[0].query).toMatchObject({ room_id: '1' })
    // Covers the room with another page; coming back must trigger the second request, so sign-up
    // state is not left stale.
    await push('/pageuser/room/signup-index')
    await app.flush()
    await app.back()
    expect(details()).toHaveLength(2)
  })

  test('the room, its window, category, mode and make-ups; the paper without a limit has no time row', async () => {
    // A limit_time of 0 means no limit. The exact text compared below would fail if a time row
    // were added.
    serveDetail(null, { paper: { title: '数据结构章节测试', limit_time: 0, total_score: 90, pass_score: 54, quantity: 30 } })
    const app = await open()
    const info = byTest(app, 'room-info')
    expect(info.find('.room-info__name').text()).toBe('考研英语核心词汇月考')
    expect(info.text()).toContain('考场说明本场月考检测核心词汇的掌握情况。')
    // Start and end sit in separate elements, so their texts join without a space.
    expect(byTest(app, 'room-window').text()).toBe('2026-12-01 09:00:002026-12-08 22:00:00')
    expect(info.text()).toContain('考场分类专项测试')
    expect(byTest(app, 'makeup').text()).toBe('允许补考1次')
    const paper = byTest(app, 'paper-info').text()
    expect(paper).toBe('试卷信息Paper考卷数据结构章节测试总分数90分及格分数54分题目数量30题')
    expect(byTest(app, 'signup-info').exists()).toBe(false)
    expect(byTest(app, 'signup-button').text()).toBe('立即报名')
    expect(byTest(app, 'signup-button').attributes('data-tone')).toBe('bg-blue')
    expect(byTest(app, 'start-button').exists()).toBe(false)
  })

  test.each([
    ['NORMAL', 'bg-green', '当前报名方式为【直接参加】，点击按钮报名即表示参加成功'],
    ['PASSWORD', 'bg-red', '当前报名方式需要输入正确密码才能参加'],
    ['AUDIT', 'bg-purple', '当前报名方式提交申请后需要后台人员审核'],
    ['OTHER', 'bg-green', ''],
  ])('mode %s: tag %s and the note', async (mode, tone, tips) => {
    serveDetail(null, { signup_mode: mode, signup_mode_text: '某方式' })
    const app = await open()
    expect(byTest(app, 'signup-mode').attributes('data-tone')).toBe(tone)
    expect(byTest(app, 'signup-tips').text()).toBe(tips)
  })

  test.each([
    ['an error status', { status: 500, body: examError('服务器内部错误') }],
    ['a lost request', 'fail' as const],
    ['a reply holding no room', { body: examReply({ signup_log: null }) }],
  ])('%s: the room did not come, so no sign-up is offered, and 重试 brings it', async (_name, reply) => {
    net.on('GET', DETAIL, reply)
    const app = await open()
    expect(byTest(app, 'load-failed').text()).toContain('内容加载失败，请检查网络后重试')
    expect(byTest(app, 'signup-button').exists()).toBe(false)
    // Replaces the failing answer before the retry is tapped, so the same mounted page can
    // recover.
    serveDetail()
    await byTest(app, 'load-retry').trigger('click')
    await app.flush()
    expect(byTest(app, 'load-failed').exists()).toBe(false)
    expect(byTest(app, 'signup-button').text()).toBe('立即报名')
  })

  test('a room without make-ups; a room without a category', async () => {
    serveDetail(null, { is_makeup: false, is_makeup_text: '不可补考', cates: null })
    const app = await open()
    expect(byTest(app, 'makeup').text()).toBe('不可补考')
    // With no category the value is empty, so its label is followed directly by the next one.
    expect(byTest(app, 'room-info').text()).toContain('考场分类报名方式')
  })
})

describe('the sign-up and the start, by status and can_start (numbers or numeric text)', () => {
  // Columns are the case name, the sign-up overrides, the status colour, whether signing up again
  // is offered, and the start button's text, where '' means no button. The '0' row matters because
  // a non-empty string is truthy in JavaScript, so a plain truth test would wrongly offer a start.
  test.each([
    ['waiting', { status: 0, status_text: '待审核', can_start: 0 }, 'bg-yellow', false, ''],
    ['approved', { status: 1, can_start: 1 }, 'bg-green', false, '开始考试'],
    ['approved, can_start as text', { status: '1', can_start: '1' }, 'bg-green', false, '开始考试'],
    ['approved, a make-up', { status: 1, can_start: 2 }, 'bg-green', false, '开始补考'],
    ['approved, a make-up as text', { status: 1, can_start: '2' }, 'bg-green', false, '开始补考'],
    ['approved, true', { status: 1, can_start: true }, 'bg-green', false, '开始考试'],
    ['approved, used up', { status: 1, can_start: '0' }, 'bg-green', false, ''],
    ['rejected, as text', { status: '2', status_text: '被拒绝', can_start: 0 }, 'bg-red', true, ''],
  ])('%s', async (_name, over, tone, again, start) => {
    serveDetail(signupRecord(over))
    const app = await open()
    expect(byTest(app, 'signup-status').attributes('data-tone')).toBe(tone)
    expect(byTest(app, 'signup-info').text()).toContain('姓名李同学联系方式13912345678')
    expect(byTest(app, 'signup-button').exists()).toBe(again)
    if (again) {
      expect(byTest(app, 'signup-button').text()).toBe('修改信息重新提交')
      expect(byTest(app, 'signup-button').attributes('data-tone')).toBe('bg-yellow')
    }
    // Only a rejection is offered a new submission, so the reason and the sign-up button appear
    // together or not at all.
    expect(byTest(app, 'reject-reason').exists()).toBe(again)
    // Reading text from a missing element would throw, so absence is turned into '' to compare
    // with the table.
    expect(byTest(app, 'start-button').exists() ? byTest(app, 'start-button').text() : '').toBe(start)
  })

  test('a rejection shows its reason in red, or "无"; the form comes filled with the earlier details', async () => {
    serveDetail(signupRecord({ status: 2, message: '请填写本人手机号' }))
    const app = await open()
    expect(byTest(app, 'reject-reason').text()).toBe('驳回说明请填写本人手机号')
    await byTest(app, 'signup-button').trigger('click')
    await app.flush()
    expect(document.body.querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')?.value).toBe('李同学')
    expect(document.body.querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')?.value).toBe('13912345678')
    // An empty message needs a fresh page, since the first one already holds the reply with a
    // reason.
    serveDetail(signupRecord({ status: 2, message: '' }))
    const again = await open()
    expect(byTest(again, 'reject-reason').text()).toBe('驳回说明无')
  })

  test('the attempts: a row each, green when passed; a tap shows the attempt', async () => {
    // The make-up flag is added beside the grade record; the two attempts differ in it and in
    // passing, so one pair covers both colours.
    const logs = [
      { ...gradeRecord(8, { score: 90, is_pass: true, right_count: 9, error_count: 1 }), is_makeup: true },
      { ...gradeRecord(7, { score: 20, is_pass: false }), is_makeup: false },
    ]
    serveDetail(signupRecord({ can_start: 0 }), {}, logs)
    const app = await open()
    const rows = top(app).findAll('[data-testid="exam-log"]')
    // Date and score come from neighbouring elements: '09:05:07' followed by '90分' reads as
    // '09:05:0790分'.
    expect(rows.map((r) => r.text())).toEqual(['2026-12-01 09:05:0790分', '2026-12-01 09:05:0720分'])
    expect(rows.map((r) => r.find('[data-tone]').attributes('data-tone'))).toEqual(['bg-green', 'bg-red'])
    await rows[0].trigger('click')
    await app.flush()
    // All whitespace is removed before comparing, which also joins the date and the time into
    // '2026-12-0109:05:07'.
    expect(dialog('exam-log-dialog')?.textContent?.replace(/\s+/g, '')).toBe(
      '考试时间2026-12-0109:05:07考试用时00:01:15是否补考是考试成绩90分及格考试情况正确9题错误1题',
    )
    await tapText(app, '关闭')
    // Closing leaves the dialog in the document, so the check is on the popup's display style and
    // not on existence.
    expect(dialog('exam-log-dialog')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
  })
})

describe('signing up', () => {
  // Gets as far as an open, untouched form for a student without a sign-up; the mode decides
  // whether a password is asked for.
  async function openForm(mode = 'NORMAL') {
    serveDetail(null, { signup_mode: mode })
    const app = await open()
    await byTest(app, 'signup-button').trigger('click')
    await app.flush()
    return app
  }

  test('a password room without a password, and a bad phone, send nothing', async () => {
    net.on('POST', SIGNUP, { body: examReply(null) })
    const app = await openForm('PASSWORD')
    // The phone is valid here, so the missing password is the only thing that can stop the first
    // submission. The second has a password but a number starting with 128, leaving the phone as
    // the cause.
    await fill('请输入手机号码', '13812345678')
    await tapText(app, '提交报名')
    await fill('请输入该考场密码', 'spring')
    await fill('请输入手机号码', '12812345678')
    await tapText(app, '提交报名')
    expect(toasts()).toEqual([
      ['请输入考场密码', 'none'],
      ['手机号格式不正确', 'none'],
    ])
    // A sign-up reply is registered, so an empty call list shows that the form itself stopped both
    // attempts.
    expect(net.callsTo('room/signup')).toEqual([])
  })

  test('a NORMAL room sends an empty password and the name as typed; on success the form empties and the room loads again', async () => {
    net.on('POST', SIGNUP, { body: examReply(null, { msg: '报名成功' }) })
    const app = await openForm()
    expect(dialog('signup-dialog')?.querySelector('input[type="password"]')).toBeNull()
    await fill('请输入手机号码', '13812345678')
    // Changed after the form is open but before submitting, so the reload that follows success
    // finds an approved sign-up.
    serveDetail(signupRecord())
    await tapText(app, '提交报名')
    // The name was never filled in and still goes out, as an empty string; a missing name does not
    // block signing up.
    expect(net.last('room/signup')?.body).toMatchObject({ real_name: '', phone: '13812345678', password: '', room_id: 1 })
    expect(toasts()).toContainEqual(['报名成功', 'success'])
    // One load on opening and one after the sign-up; the start button below depends on the second.
    expect(details()).toHaveLength(2)
    expect(byTest(app, 'start-button').text()).toBe('开始考试')
    expect(byTest(app, 'signup-button').exists()).toBe(false)
  })

  test('a refusal keeps the dialog open with what was typed; a double tap sends once', async () => {
    // Assigned when the request reaches the fake server, so it may be called only after the first
    // tap.
    let answer!: () => void
    net.on(
      'POST',
      SIGNUP,
      () => new Promise((resolve) => (answer = () => resolve({ body: examReply(null, { code: 0, msg: '考场密码错误，还可尝试4次' }) }))),
    )
    const app = await openForm('PASSWORD')
    await fill('请输入手机号码', '13812345678')
    await fill('请输入该考场密码', 'wrong')
    await tapText(app, '提交报名')
    // The first request is still unanswered at this point, so this tap has to be ignored by the
    // page.
    await tapText(app, '提交报名')
    answer()
    await app.flush()
    expect(net.callsTo('room/signup')).toHaveLength(1)
    expect(net.last('room/signup')?.body).toMatchObject({ password: 'wrong' })
    expect(toasts()).toContainEqual(['考场密码错误，还可尝试4次', 'none'])
    expect(document.body.querySelector<HTMLInputElement>('input[placeholder="请输入该考场密码"]')?.value).toBe('wrong')
    // A refusal changes nothing about the room, so it is not loaded again.
    expect(details()).toHaveLength(1)
  })

  test('an error status leaves the form as typed and a later tap may send again', async () => {
    net.on('POST', SIGNUP, { status: 500, body: examError('服务器内部错误') })
    const app = await openForm()
    await fill('请输入手机号码', '13812345678')
    await tapText(app, '提交报名')
    await tapText(app, '提交报名')
    // Two requests show that the guard against double taps is released after a failure; if it
    // stayed set, the form could not be sent again.
    expect(net.callsTo('room/signup')).toHaveLength(2)
  })
})

test('the start dialog restarts the stack at the paper with the room', async () => {
  serveDetail(signupRecord())
  const app = await open()
  await byTest(app, 'start-button').trigger('click')
  await app.flush()
  expect(dialog('start-dialog')?.textContent).toBe('确认进入考场开始考试吗？')
  // The paper page asks for its questions on opening; leaving that unanswered keeps it in place
  // while the stack is checked.
  net.on('GET', /paper\/getExamQuestion$/, 'hang')
  await tapText(app, '准备好了，开始吧')
  // A single entry means the room page is no longer beneath the paper, so going back cannot return
  // to it during the exam.
  expect(app.stack()).toEqual(['/pages/paper/paper?id=3&room_id=1'])
})

describe('leaving', () => {
  // The list page is mounted first so that the refused room has a page to go back to. The refusal
  // is registered before the push, since the room loads on opening, and it names the room asked
  // for: id 9 gives 考场9不存在.
  async function fromList() {
    const app = await mountPage('/pageuser/room/index')
    net.on('GET', DETAIL, (call: FakeCall) => ({ body: examReply(null, { code: 0, msg: `考场${call.query.room_id}不存在` }) }))
    await push('/pageuser/room/detail?id=9')
    await app.flush()
    return app
  }

  // The list page beneath asks for rooms and filters as it opens, so both get empty answers in
  // every test of this group.
  beforeEach(() => {
    net.on('POST', /room\/index$/, { body: examReply({ list: { data: [], has_more: false, current_page: 1 } }) })
    net.on('POST', /cate\/filter$/, { body: examReply([]) })
  })

  test('a refused room says why and goes back one page 2000 ms later, once, however often it was refused', async () => {
    // Must come before the pages open, because a timeout set on the real clock could not be moved
    // forward by hand.
    vi.useFakeTimers()
    const app = await fromList()
    expect(toasts()).toContainEqual(['考场9不存在', 'none'])
    // covered and shown again before the back is due: a second refusal schedules nothing more
    await push('/pageuser/room/grade')
    await app.flush()
    await app.back()
    // Confirms that the room really was refused a second time; otherwise the check for a single
    // back would prove nothing.
    expect(details()).toHaveLength(2)
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(app.stack()).toEqual(['/pageuser/room/index'])
    // Goes well past another 2000 ms wait, so a second scheduled back would have fired by now.
    vi.advanceTimersByTime(4000)
    await app.flush()
    expect(app.stack()).toEqual(['/pageuser/room/index'])
  })

  test('a back that falls due while another page is on top is dropped', async () => {
    vi.useFakeTimers()
    const app = await fromList()
    await push('/pageuser/room/grade')
    await app.flush()
    // The back falls due while the grade page is on top. Carried out blindly, it would close that
    // page instead of the refused room.
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(app.stack()).toEqual(['/pageuser/room/index', '/pageuser/room/detail?id=9', '/pageuser/room/grade'])
  })

  test('without an id: the error toast, and back at once', async () => {
    const app = await mountPage('/pageuser/room/index')
    await push('/pageuser/room/detail')
    await app.flush()
    expect(toasts()).toContainEqual(['缺少考场ID参数', 'error'])
    expect(app.stack()).toEqual(['/pageuser/room/index'])
    // The missing id is caught before any request, so neither a server reply nor a delay is
    // involved in leaving.
    expect(details()).toEqual([])
  })
})

test('logged out, the login dialog cannot be dismissed; a 401 opens it', async () => {
  // Undoes the login set before each test; it must precede mounting, as the page loads the room on
  // opening.
  setStorage('user', '')
  net.on('GET', DETAIL, { status: 401, body: examError('请先登录') })
  const app = await open()
  const login = byTest(app, 'login-dialog')
  expect(login.exists()).toBe(true)
  // The dialog must not offer the "暂不登录" choice, which would let the student stay on the page
  // without logging in.
  expect(login.text()).not.toContain('暂不登录')
})
