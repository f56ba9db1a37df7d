// A practice run opened the way a student opens it: bank list, a bank's categories, the start page in memory
// mode, the answering page. With 2000 questions in the run against 10: the time a swipe takes to paint and the
// script it runs (goal: the 2000 figures within 1.2× of the 10), and the longest task from the start tap until
// the first question shows (goal: none over 50 ms).
import type { Page } from 'playwright-core'
import { median, phone, type BenchContext } from './context'
import { questions, SWIPE } from './question'

const SIZES = [10, 2000]
const TIMED_SWIPES = 60

// long tasks are kept from the first paint on, and the start tap marks where the opening begins
const WATCH_LONG_TASKS = `
window.__longTasks = []
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
}).observe({ type: 'longtask', buffered: true })
`

interface Figures {
  painted: number
  script: number
  /** the longest task between the start tap and the first question on screen */
  openLongest: number
  openMs: number
  /** long tasks seen over the whole visit, so a run that saw none shows the observer was listening */
  visitLongTasks: number
}

async function serveRun(page: Page, n: number) {
  // the run is served here so the figures do not depend on the seeded bank's size; the bank pages are the server's
  await page.route('**/addons/exam/question/train', async (route) => {
    const body = route.request().postDataJSON() as { just_get_count?: number }
    const data = body.just_get_count ? { total: n } : { total: n, current_page: 1, last_page: 1, data: questions(n) }
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data }) })
  })
}

const top = (page: Page) => page.locator('[data-page-top="true"]')

async function openThroughBank(page: Page, baseURL: string, n: number): Promise<Omit<Figures, 'painted' | 'script'>> {
  await page.goto(`${baseURL}/pageuser/quick_link/bank/bank`)
  await top(page).locator('[data-testid="bank-row"]', { hasText: '考研数学' }).click()
  await top(page).locator('[data-testid="cate-row"]', { hasText: '高等数学' }).click()
  await top(page).getByText('记忆模式', { exact: true }).click()
  const start = top(page).getByRole('button', { name: `开始练习（${n}题）` })
  await start.waitFor({ timeout: 20_000 })
  const tappedAt = (await page.evaluate('performance.now()')) as number
  await start.click()
  await top(page)
    .locator('.header .position')
    .filter({ hasText: `1/${n}` })
    .waitFor({ timeout: 20_000 })
  const shownAt = (await page.evaluate('performance.now()')) as number
  // a task still running when the question appeared is reported once it ends
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)))')
  const settledAt = (await page.evaluate('performance.now()')) as number
  const tasks = (await page.evaluate('window.__longTasks')) as Array<{ start: number; duration: number }>
  const during = tasks.filter((t) => t.start + t.duration >= tappedAt && t.start <= settledAt)
  return { openLongest: Math.max(0, ...during.map((t) => t.duration)), openMs: shownAt - tappedAt, visitLongTasks: tasks.length }
}

async function measure(ctx: BenchContext, n: number): Promise<Figures> {
  const browser = await ctx.launch()
  try {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    await page.addInitScript({ content: WATCH_LONG_TASKS })
    // logged in as far as the pages can tell; every exam call of the run is answered above
    await page.addInitScript({ content: `localStorage.setItem('user', 'true'); localStorage.setItem('token', '"bench"')` })
    await serveRun(page, n)
    const opening = await openThroughBank(page, ctx.baseURL, n)
    await page.evaluate(SWIPE)
    let index = 1
    let dir = 1
    const timed: Array<{ script: number; painted: number }> = []
    for (let i = 0; i < 10 + TIMED_SWIPES; i++) {
      if (index + dir < 1 || index + dir > n) dir = -dir
      const result = (await page.evaluate(`window.__swipe(${dir})`)) as { script: number; painted: number; moved: boolean }
      if (!result.moved) throw new Error(`swipe at ${index} did not move`)
      index += dir
      if (i >= 10) timed.push(result)
    }
    await context.close()
    return { painted: median(timed.map((t) => t.painted)), script: median(timed.map((t) => t.script)), ...opening }
  } finally {
    await browser.close()
  }
}

const held = (ok: boolean) => (ok ? 'held' : 'NOT held')

export async function run(ctx: BenchContext) {
  const figures = new Map<number, Figures>()
  for (const n of SIZES) {
    const f = await measure(ctx, n)
    figures.set(n, f)
    console.log(
      `bank practice, ${n} questions: opened in ${Math.round(f.openMs)} ms, longest task meanwhile ${Math.round(f.openLongest)} ms (goal: none over 50 ms, ${held(f.openLongest <= 50)}; ` +
        `${f.visitLongTasks} long tasks over the whole visit); ` +
        `swipe painted median ${f.painted.toFixed(1)} ms, script median ${f.script.toFixed(2)} ms`,
    )
  }
  const [small, large] = SIZES.map((n) => figures.get(n)!)
  const paint = large.painted / small.painted
  const script = large.script / small.script
  console.log(
    `bank practice, 2000 against 10 questions: swipe paint ${paint.toFixed(2)}×, script ${script.toFixed(2)}× (goal: within 1.2×, ${held(paint <= 1.2 && script <= 1.2)})`,
  )
}
