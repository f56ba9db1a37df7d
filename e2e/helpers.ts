import { expect, test as base, type Page } from '@playwright/test'
import { holdingLock } from './serialLock'

/** Addresses of the pages on the stack, bottom to top, as the shell marks them. */
export async function pageStack(page: Page): Promise<string[]> {
  return page.locator('[data-page-route]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-page-route') ?? ''))
}

/** The top page's element. */
export function topPage(page: Page) {
  return page.locator('[data-page-route][data-page-top="true"]')
}

export async function expectOnlyPage(page: Page, route: string) {
  await expect.poll(() => pageStack(page)).toEqual([route])
  await expect(page).toHaveURL(new RegExp(route.replace(/[?]/g, '\\?') + '$'))
}

/** Opens the app from its root and waits until the start page has handed over to the home page. */
export async function openHome(page: Page) {
  await page.goto('/')
  await expectOnlyPage(page, '/pages/index/index')
}

export async function setSetting(page: Page, key: string, value: string) {
  const reply = await page.request.post('/dev/settings', { data: { key, value } })
  expect(reply.ok()).toBeTruthy()
}

/** A small PNG of our own (2×2), enough for the server to recognise a picture by its bytes. */
export const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

let studentSeq = 0

/** A mobile number no earlier run of this server has used. */
export function freshMobile(): string {
  studentSeq += 1
  return '177' + String(Date.now() % 1e6).padStart(6, '0') + String(studentSeq % 100).padStart(2, '0')
}

/** The newest code the dev SMS sender delivered to the number, as the /dev/sms page lists it. */
export async function readSmsCode(page: Page, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      await page.goto('/dev/sms')
      code =
        (await page
          .locator(`tr[data-mobile="${mobile}"] .code`)
          .first()
          .textContent({ timeout: 1000 })
          .catch(() => '')) ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Reads the newest code of the number from the dev page in a tab of its own, leaving the page where it is. */
export async function readSmsCodeBeside(page: Page, mobile: string): Promise<string> {
  const sms = await page.context().newPage()
  const code = await readSmsCode(sms, mobile)
  await sms.close()
  return code
}

/** Logs a new student in through the login screen with an SMS code; ends on the home page as the only page. */
export async function loginAsNewStudent(page: Page): Promise<{ mobile: string }> {
  const mobile = freshMobile()
  await loginWithMobile(page, mobile)
  return { mobile }
}

/** Logs in through the login screen with an SMS code read from the dev page; ends on the home page as the only page. */
export async function loginWithMobile(page: Page, mobile: string) {
  await page.goto('/pages/login/login')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByText('获取验证码').click()
  await expect(login.getByTestId('count-down')).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await readSmsCodeBeside(page, mobile))
  await login.getByTestId('agree').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expectOnlyPage(page, '/pages/index/index')
}

/** Binds WeChat through the account's stand-in sheet on the mine page; the binding ends on the home page. */
export async function bindWechat(page: Page) {
  await page.goto('/pages/user/user')
  await bindWechatOnMinePage(page)
}

/** Binds WeChat from the mine page on top through the stand-in sheet; the binding ends on the home page. */
export async function bindWechatOnMinePage(page: Page) {
  await topPage(page).getByRole('button', { name: '绑定微信' }).click()
  await page.getByText('同意', { exact: true }).click()
  await expect(page.getByText('微信绑定成功')).toBeVisible()
  await expectOnlyPage(page, '/pages/index/index')
}

/** The stored login token of the page's student, for calls a journey makes to the server beside the screens. */
export async function storedToken(page: Page): Promise<string> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string
}

/** The address of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | undefined> {
  return (await pageStack(page)).at(-1)
}

/** Goes back page by page with the browser's back, as the title bar's arrow does, until one page is left. */
export async function backToBottom(page: Page) {
  for (let depth = (await pageStack(page)).length; depth > 1; depth--) {
    await page.goBack()
    await expect.poll(async () => (await pageStack(page)).length).toBe(depth - 1)
  }
}

/** Waits until the page on top of the stack is the one at this address (a text, or a pattern for one with ids). */
export async function expectTop(page: Page, route: string | RegExp) {
  if (typeof route === 'string') await expect.poll(() => topRoute(page)).toBe(route)
  else await expect.poll(() => topRoute(page)).toMatch(route)
}

/**
 * A screenshot under test-results/journeys/, taken once toasts, the loading mask and dialogs that close have gone,
 * with animations stopped so a sliding tab line or a rising sheet is photographed where it comes to rest.
 */
export async function journeyShot(page: Page, name: string, { keepOverlays = false } = {}) {
  if (!keepOverlays) {
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
    await expect(page.locator('.van-dialog')).toBeHidden()
  }
  await page.screenshot({ path: `test-results/journeys/${name}.png`, animations: 'disabled' })
}

/** Switches the course display for every student of the server (the home page and mine page read it when built). */
export async function setCourseDisplay(page: Page, on: boolean) {
  await setSetting(page, 'getshow', on ? '1' : '0')
}

/** The tab bar's items on the top page. */
export function tabbarItems(page: Page) {
  return topPage(page).getByTestId('tabbar').getByRole('button')
}

/** Switches to a tab from the top page's tab bar; the stack then holds only that page. */
export async function switchTab(page: Page, label: '首页' | '课程' | '课程表' | '我的') {
  const routes = { 首页: '/pages/index/index', 课程: '/pages/quick_link/kc/kc', 课程表: '/pages/user/kcb', 我的: '/pages/user/user' }
  await topPage(page).getByTestId('tabbar').getByText(label, { exact: true }).click()
  await expect.poll(() => pageStack(page)).toEqual([routes[label]])
}

/** Opens an entry of the mine page's grid (the mine page on top), landing on the page at `route`. */
export async function openMineEntry(page: Page, entry: string, route: string | RegExp) {
  await topPage(page).getByTestId('entries').getByText(entry, { exact: true }).click()
  await expectTop(page, route)
}

/**
 * With the course display off: the home page keeps its banners, notices and bank categories and loses every course
 * section, and its tab bar and the mine page's lose the course tabs; the mine page shows no entries. Ends on the mine
 * page, reached through the tab bar.
 */
export async function expectCourseDisplayOff(page: Page, shotName?: string) {
  // the sections are hidden until the switch's reply too: the checks below wait for it
  const switchReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/common/getshow')
  await openHome(page)
  expect(await (await switchReply).text()).toBe('0')
  const home = topPage(page)
  await expect(home.getByTestId('bank-tile').first()).toBeVisible()
  await expect(home.getByTestId('banner').first()).toBeAttached()
  await expect(home.getByTestId('notice').first()).toBeAttached()
  await expect(tabbarItems(page)).toHaveText(['首页', '我的'])
  for (const section of ['quick-links', 'recent', 'open-classes', 'books', 'packages', 'categories', 'teachers', 'news-section'])
    await expect(home.getByTestId(section)).toHaveCount(0)
  if (shotName) await journeyShot(page, `${shotName}-home`)
  await switchTab(page, '我的')
  const mine = topPage(page)
  await expect(mine.getByTestId('kfphone')).toBeVisible()
  await expect(mine.getByTestId('entries')).toHaveCount(0)
  await expect(tabbarItems(page)).toHaveText(['首页', '我的'])
  if (shotName) await journeyShot(page, `${shotName}-mine`)
}

/** The question component's "n/total" on the top page. */
export function questionPosition(page: Page) {
  return topPage(page).locator('.kz-question .header .position')
}

/**
 * In a practice run: answers single-choice and true-or-false questions with their first option, moving on past the
 * right ones and the other kinds, until one is judged wrong; waits until the server has that answer and gives the
 * question's title.
 */
export async function answerWronglyInPractice(page: Page): Promise<string> {
  const run = topPage(page)
  for (let i = 0; i < 40; i++) {
    const slide = run.locator('.slide.current')
    const kind = (await run.locator('.header .kind').textContent())?.trim()
    if (kind === '单选题' || kind === '判断题') {
      const reported = page.waitForResponse((r) => r.url().endsWith('/question/trainSubmit'))
      await slide.locator('.option').first().click()
      await expect(slide.locator('.answer-block')).toBeVisible()
      expect((await reported).ok()).toBe(true)
      if ((await slide.locator('.option.active').count()) > 0) return ((await slide.locator('.q-title').textContent()) ?? '').trim()
    }
    const at = await questionPosition(page).textContent()
    await run.locator('.bar-item', { hasText: '下一题' }).click()
    await expect(questionPosition(page)).not.toHaveText(at ?? '')
  }
  throw new Error('no question of the run could be answered wrongly')
}

/** The seconds the exam's count-down shows on the top page. */
export async function examSecondsLeft(page: Page): Promise<number> {
  const text = (await topPage(page).locator('.kz-question .countdown').textContent()) ?? ''
  const [h, m, s] = text.trim().split(':').map(Number)
  return h * 3600 + m * 60 + s
}

/** An answer given in an exam, as the question on screen shows it again. */
export interface ExamAnswer {
  position: string
  kind: string
  /** the chosen option's text, or the text typed into the first blank or the answer box */
  text: string
}

/** Answers the exam question on screen: its second option, or a text in the first blank or the answer box. */
export async function answerExamQuestion(page: Page): Promise<ExamAnswer> {
  const run = topPage(page)
  const slide = run.locator('.slide.current')
  const position = ((await questionPosition(page).textContent()) ?? '').trim()
  const kind = ((await run.locator('.header .kind').textContent()) ?? '').trim()
  if (kind === '填空题') {
    await slide.locator('.fill-input').first().fill('实践')
    return { position, kind, text: '实践' }
  }
  if (kind === '简答题') {
    const text = '社会必要劳动时间决定商品的价值量'
    await slide.locator('textarea').fill(text)
    return { position, kind, text }
  }
  const option = slide.locator('.option').nth(1)
  await option.click()
  await expect(option).toHaveClass(/active_true/)
  return { position, kind, text: ((await option.locator('.option-value').textContent()) ?? '').trim() }
}

/** The exam question on screen shows the answer given earlier, and nothing else chosen. */
export async function expectExamAnswerShown(page: Page, answer: ExamAnswer) {
  const slide = topPage(page).locator('.slide.current')
  await expect(questionPosition(page)).toHaveText(answer.position)
  if (answer.kind === '填空题') await expect(slide.locator('.fill-input').first()).toHaveValue(answer.text)
  else if (answer.kind === '简答题') await expect(slide.locator('textarea')).toHaveValue(answer.text)
  else {
    await expect(slide.locator('.option.active_true')).toHaveCount(1)
    await expect(slide.locator('.option.active_true .option-value')).toHaveText(answer.text)
  }
}

/** Moves the exam on by one question with "下一题". */
export async function nextExamQuestion(page: Page) {
  const at = await questionPosition(page).textContent()
  await topPage(page).locator('.kz-question .bar-item', { hasText: '下一题' }).click()
  await expect(questionPosition(page)).not.toHaveText(at ?? '')
}

/** The names of recorded courses with a price, as the server lists them. */
export async function pricedRecordedCourses(page: Page): Promise<Set<string>> {
  const names = new Set<string>()
  for (let p = 1; p <= 5; p++) {
    const reply = await page.request.post('/api/curriculum/index', { data: { type: 1, page: p } })
    const list = ((await reply.json()).data?.list ?? []) as Array<{ name: string; discount_price: string }>
    for (const c of list) if (Number(c.discount_price) > 0) names.add(c.name)
    if (list.length === 0) break
  }
  return names
}

/**
 * Gathers what the page reports as errors from now on (console errors with their source, uncaught exceptions);
 * a journey ends by expecting the list empty.
 */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`)
  })
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * The journeys' test: besides its own checks, each fails when the page reported an error on the way, but for those
 * a file names as expected with `test.use({ expectedPageErrors: [...] })`.
 */
export const journey = base.extend<{
  expectedPageErrors: RegExp[]
  noPageErrors: void
  changesCourseDisplay: boolean
  courseDisplayHeld: void
}>({
  expectedPageErrors: [[], { option: true }],
  // the course display is one switch for every student of the server: a journey that turns it off, or counts on it
  // being on, holds it for its whole run, so a second worker never finds the courses gone half-way
  changesCourseDisplay: [true, { option: true }],
  courseDisplayHeld: [
    async ({ changesCourseDisplay }, use, testInfo) => {
      if (!changesCourseDisplay) return use()
      await holdingLock('course-display', String(testInfo.project.use.baseURL), () => use())
    },
    // waiting for another worker's journey is not this journey's time
    { auto: true, timeout: 15 * 60_000 },
  ],
  noPageErrors: [
    async ({ page, expectedPageErrors }, use) => {
      const errors = consoleErrors(page)
      await use()
      expect(
        errors.filter((e) => !expectedPageErrors.some((pattern) => pattern.test(e))),
        'errors the page reported',
      ).toEqual([])
    },
    { auto: true },
  ],
})
