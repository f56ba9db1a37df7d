// What the service worker changes: a first visit downloads, after its first screen, every file the worker keeps;
// a return visit on a phone's limits (bench/phoneLimits.ts) then takes its files from the worker. Medians of 5
// return visits with the worker beside 5 with the browser's own cache alone, and a return visit with the network cut.
import { readFileSync, existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'
import { median, phone, type BenchContext } from './context'
import { limitLikeAPhone } from './phoneLimits'
import { record } from './results'

const RUNS = 5
const HOME = '/pages/index/index'
const HOME_CARD = '[data-page-route="/pages/index/index"] [data-testid="recent"] .course-card__name'
const HOME_TABBAR = '[data-page-route="/pages/index/index"] [data-testid="tabbar"]'

// Given as text: a function compiled here would carry the compiler's helper calls into the page.
const WATCH = (selector: string) => `
(() => {
  const w = window
  const check = () => {
    if (w.__contentAt !== undefined) return
    const el = document.querySelector(${JSON.stringify(selector)})
    if (el && (el.textContent || '').trim().length > 0) w.__contentAt = performance.now()
  }
  const observer = new MutationObserver(check)
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true }))
})()
`

/** Bytes the worker fetches ahead: each kept file as the server sends it (its .br beside it where the build made one). */
function precacheBytes(distDir: string): number {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8')
  let bytes = 0
  for (const [, url] of worker.matchAll(/\{url:"([^"]+)",revision:/g)) {
    const file = join(distDir, url.replace(/^\//, ''))
    if (existsSync(file + '.br')) bytes += statSync(file + '.br').size
    else if (existsSync(file)) bytes += statSync(file).size
    // the fixed pictures live beside the server, a few kilobytes each
    else if (url.startsWith('/static/img/')) bytes += statSync(join('server/static/img', url.slice('/static/img/'.length))).size
  }
  return bytes
}

interface Visit {
  fcp: number
  content: number
  /** bytes of scripts, styles and fonts that crossed the wire (not answered by the worker) */
  bytes: number
}

async function firstVisit(context: BrowserContext, baseURL: string, withWorker: boolean) {
  const page = await context.newPage()
  await page.goto(baseURL + HOME)
  await page.waitForSelector(HOME_CARD)
  if (withWorker)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    })
  await page.close()
}

async function returnVisit(context: BrowserContext, baseURL: string, selector: string, offline = false): Promise<Visit> {
  const page = await context.newPage()
  await page.addInitScript({ content: WATCH(selector) })
  const cdp = await limitLikeAPhone(page)
  if (offline)
    await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  let bytes = 0
  const kinds = new Map<string, string>()
  cdp.on('Network.responseReceived', (e) => {
    if (!e.response.fromServiceWorker) kinds.set(e.requestId, e.type)
  })
  cdp.on('Network.loadingFinished', (e) => {
    if (['Script', 'Stylesheet', 'Font'].includes(kinds.get(e.requestId) ?? '')) bytes += e.encodedDataLength
  })
  await page.goto(baseURL + HOME)
  await page.waitForFunction(() => (window as unknown as { __contentAt?: number }).__contentAt !== undefined, null, { timeout: 60_000 })
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  const content = await page.evaluate(() => (window as unknown as { __contentAt: number }).__contentAt)
  await page.close()
  return { fcp, content, bytes }
}

async function returnVisits(browser: Browser, baseURL: string, withWorker: boolean) {
  const visits: Visit[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ ...phone, serviceWorkers: withWorker ? 'allow' : 'block' })
    await firstVisit(context, baseURL, withWorker)
    visits.push(await returnVisit(context, baseURL, HOME_CARD))
    await context.close()
  }
  const of = (pick: (v: Visit) => number) => median(visits.map(pick))
  return { fcp: of((v) => v.fcp), content: of((v) => v.content), bytes: of((v) => v.bytes) }
}

const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

export async function run(ctx: BenchContext) {
  record(
    'first visit: every file the worker keeps, as sent (the first screen’s share comes from the browser cache)',
    kb(precacheBytes(ctx.distDir)),
  )
  const browser = await ctx.launch()
  try {
    const cached = await returnVisits(browser, ctx.baseURL, false)
    const kept = await returnVisits(browser, ctx.baseURL, true)
    record('home return visit, browser cache only: JS + CSS + font over the wire (phone)', kb(cached.bytes))
    record('home return visit, browser cache only: first contentful paint (phone)', ms(cached.fcp))
    record('home return visit, browser cache only: first content (phone)', ms(cached.content))
    record('home return visit, service worker: JS + CSS + font over the wire (phone)', kb(kept.bytes))
    record(
      'home return visit, service worker: first contentful paint (phone)',
      ms(kept.fcp),
      `≤ ${ms(cached.fcp + 100)}`,
      kept.fcp <= cached.fcp + 100,
    )
    record('home return visit, service worker: first content (phone)', ms(kept.content))

    const context = await browser.newContext(phone)
    await firstVisit(context, ctx.baseURL, true)
    const offline = await returnVisit(context, ctx.baseURL, HOME_TABBAR, true)
    record('home return visit with the network cut: tab bar shown (phone CPU)', ms(offline.content))
    await context.close()
  } finally {
    await browser.close()
  }
}
