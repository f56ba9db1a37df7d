// Course list: scrolling through 200 courses, page after page; every main-thread task over 50 ms is a stutter.
import { phone, type BenchContext } from './context'
import { record } from './results'

const COURSES = 200
const LONG_TASK_MS = 50

// Given as text: a function compiled here would carry the compiler's helper calls into the page.
const WATCH_LONG_TASKS = `
window.__long = []
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__long.push(entry.duration)
}).observe({ type: 'longtask' })
`

export async function run(ctx: BenchContext) {
  const browser = await ctx.launch()
  try {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    await page.goto(ctx.baseURL + '/')
    const list = page.locator('[data-page-route="/pages/quick_link/kc/kc"]')
    await page.locator('[data-page-route="/pages/index/index"] [data-testid="tabbar"]').getByText('课程', { exact: true }).click()
    await list.locator('[data-testid="course-row"]').first().waitFor({ timeout: 20_000 })

    // Without the buffered flag the observer reports only tasks from here on, so starting it after
    // the first row shows keeps the page's loading out of the count.
    await page.evaluate(WATCH_LONG_TASKS)

    const started = Date.now()
    const scroller = list.locator('.page-host__body')
    let rows = 0
    // The step limit ends the loop when the list stops growing short of COURSES; 400 steps of 60
    // ms mean at least 24 s of pauses by then.
    for (let step = 0; step < 400 && rows < COURSES; step++) {
      await scroller.evaluate((el) => el.scrollBy(0, 600))
      await page.waitForTimeout(60)
      rows = await list.locator('[data-testid="course-row"]').count()
    }
    // Includes the 60 ms pause of every step, so it is no measure of scrolling speed.
    const elapsed = Date.now() - started
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
    const over = long.filter((d) => d > LONG_TASK_MS)
    // Math.max of no values is -Infinity, hence the 0 when no task was over the limit; durations
    // of 62.4 and 81.7 give 82.
    const longest = over.length ? Math.round(Math.max(...over)) : 0
    record(
      `course list scrolled through ${rows} courses (${elapsed} ms): long tasks over ${LONG_TASK_MS} ms`,
      `${over.length} (longest ${longest} ms)`,
      'none',
      over.length === 0,
    )
    await context.close()
  } finally {
    await browser.close()
  }
}
