// Home page: how soon its first content (a course title from the reply) shows and how soon its last section (the news) is filled.
import { median, phone, type BenchContext } from './context'
import { record } from './results'

const RUNS = 10

// Given as text: a function compiled here would carry the compiler's helper calls into the page.
// Every DOM change is looked at as it happens, so the times do not depend on frame scheduling.
const WATCH_HOME = `
(() => {
  const check = () => {
    const home = document.querySelector('[data-page-route="/pages/index/index"] .page-host__body')
    if (!home) return
    if (window.__homeAt === undefined) window.__homeAt = performance.now()
    if (window.__firstAt === undefined && (home.querySelector('[data-testid="recent"] .course-card__name')?.textContent || '').trim()) window.__firstAt = performance.now()
    if (window.__lastAt === undefined && home.querySelector('[data-testid="news"]')) {
      window.__lastAt = performance.now()
      observer.disconnect()
    }
  }
  const observer = new MutationObserver(check)
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }))
})()
`

export async function run(ctx: BenchContext) {
  const browser = await ctx.launch()
  try {
    const first: number[] = []
    const last: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      await page.addInitScript({ content: WATCH_HOME })
      await page.goto(ctx.baseURL + '/')
      await page.waitForFunction(() => (window as unknown as { __lastAt?: number }).__lastAt !== undefined, null, { timeout: 20_000 })
      const figures = await page.evaluate(() => {
        const w = window as unknown as { __homeAt: number; __firstAt: number; __lastAt: number }
        return { first: w.__firstAt - w.__homeAt, last: w.__lastAt - w.__homeAt }
      })
      first.push(figures.first)
      last.push(figures.last)
      await context.close()
    }
    record('home first content (a course title) after its page appears, unthrottled', `${Math.round(median(first))} ms`)
    record('home last section filled after its page appears, unthrottled', `${Math.round(median(last))} ms`)
  } finally {
    await browser.close()
  }
}
