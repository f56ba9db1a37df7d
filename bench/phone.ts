// The built app on a phone's limits (bench/phoneLimits.ts), medians of 5 runs: what the home page sends (as sent,
// with the server's encodings, the font included), first and largest paint, first content (the first element
// filled with server data), the banner reached from "/", and layout shift on each page; first content also unthrottled.
import type { Browser, Page } from 'playwright-core'
import { median, phone, type BenchContext } from './context'
import { limitLikeAPhone } from './phoneLimits'
import { record } from './results'

const RUNS = 5

// Given as text: a function compiled here would carry the compiler's helper calls into the page.
// Paint entries, layout shifts and the moment the watched selector first holds text, all from navigation start.
const WATCH = (selector: string) => `
(() => {
  const w = window
  w.__cls = 0
  w.__lcp = 0
  new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) w.__cls += e.value }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  const check = () => {
    if (w.__contentAt !== undefined) return
    const el = document.querySelector(${JSON.stringify(selector)})
    const ready = el && (el.tagName === 'IMG' ? el.complete && el.naturalWidth > 0 : (el.textContent || '').trim().length > 0)
    if (ready) w.__contentAt = performance.now()
  }
  const observer = new MutationObserver(check)
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true }))
  document.addEventListener('load', check, true)
})()
`

interface Visit {
  fcp: number
  lcp: number
  content: number
  cls: number
  /** bytes of scripts, styles and fonts as they came over the wire */
  bytes: number
}

async function visit(browser: Browser, url: string, selector: string, limited: boolean): Promise<Visit> {
  const context = await browser.newContext(phone)
  const page: Page = await context.newPage()
  await page.addInitScript({ content: WATCH(selector) })
  let bytes = 0
  if (limited) {
    const cdp = await limitLikeAPhone(page)
    const kinds = new Map<string, string>()
    cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
    cdp.on('Network.loadingFinished', (e) => {
      if (['Script', 'Stylesheet', 'Font'].includes(kinds.get(e.requestId) ?? '')) bytes += e.encodedDataLength
    })
  }
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __contentAt?: number }).__contentAt !== undefined, null, { timeout: 60_000 })
  // let late blocks and pictures land, so their shifts and the largest paint are counted
  await page.waitForTimeout(limited ? 2500 : 800)
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __contentAt: number; __cls: number; __lcp: number }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    return { fcp, lcp: w.__lcp, content: w.__contentAt, cls: w.__cls }
  })
  await context.close()
  return { ...figures, bytes }
}

async function medians(browser: Browser, url: string, selector: string, limited: boolean) {
  const visits: Visit[] = []
  for (let i = 0; i < RUNS; i++) visits.push(await visit(browser, url, selector, limited))
  const of = (pick: (v: Visit) => number) => median(visits.map(pick))
  return {
    fcp: of((v) => v.fcp),
    lcp: of((v) => v.lcp),
    content: of((v) => v.content),
    cls: Math.max(...visits.map((v) => v.cls)),
    bytes: of((v) => v.bytes),
  }
}

const ms = (n: number) => `${Math.round(n)} ms`
// the first element filled with server data on each page: a course's title from the reply
const HOME_CARD = '[data-page-route="/pages/index/index"] [data-testid="recent"] .course-card__name'
const LIST_ROW = '[data-page-route="/pages/quick_link/kc/kc"] [data-testid="course-name"]'
const DETAIL_TITLE = '[data-page-route^="/pages/quick_link/kc/kc_xq"] [data-testid="course-block"] .course-block__name'

export async function run(ctx: BenchContext) {
  const browser = await ctx.launch()
  try {
    const home = await medians(browser, ctx.baseURL + '/pages/index/index', HOME_CARD, true)
    record('home JS + CSS + font as sent (phone)', `${(home.bytes / 1024).toFixed(1)} KB`, '≤ 100 KB', home.bytes / 1024 <= 100)
    record('home first contentful paint (phone)', ms(home.fcp), '≤ 1000 ms', home.fcp <= 1000)
    record('home largest contentful paint (phone)', ms(home.lcp), '≤ 2000 ms', home.lcp <= 2000)
    record('home first content: a course title from the reply (phone)', ms(home.content))
    record('home layout shift (phone)', home.cls.toFixed(3), '≤ 0.02', home.cls <= 0.02)

    const list = await medians(browser, ctx.baseURL + '/pages/quick_link/kc/kc', LIST_ROW, true)
    record('course list first contentful paint (phone)', ms(list.fcp))
    record('course list largest contentful paint (phone)', ms(list.lcp), '≤ 1800 ms', list.lcp <= 1800)
    record('course list first content: a course row (phone)', ms(list.content))
    record('course list layout shift (phone)', list.cls.toFixed(3), '≤ 0.02', list.cls <= 0.02)

    const detail = await medians(browser, ctx.baseURL + '/pages/quick_link/kc/kc_xq?id=1&type=1', DETAIL_TITLE, true)
    record('course detail layout shift (phone)', detail.cls.toFixed(3), '≤ 0.02', detail.cls <= 0.02)

    const start = await medians(browser, ctx.baseURL + '/', '[data-page-route="/pages/index/index"] [data-testid="banner"]', true)
    record('from "/" to the home banner shown (phone, 2000 ms start page included)', ms(start.content), '≤ 2600 ms', start.content <= 2600)
    record('start page layout shift (phone)', start.cls.toFixed(3), '≤ 0.02', start.cls <= 0.02)

    const fast = await medians(browser, ctx.baseURL + '/pages/index/index', HOME_CARD, false)
    record('home first content: a course title from the reply (unthrottled)', ms(fast.content))
    const fastList = await medians(browser, ctx.baseURL + '/pages/quick_link/kc/kc', LIST_ROW, false)
    record('course list first content: a course row (unthrottled)', ms(fastList.content))
  } finally {
    await browser.close()
  }
}
