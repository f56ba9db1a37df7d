// Lighthouse 12 in mobile form on our pages, shared by the bench (throttled like a phone) and the accessibility
// browser test (unthrottled: the accessibility audits do not depend on speed).
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import type { Flags } from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { CHROMIUM } from '../scripts/chromium'
import { PHONE } from './phoneLimits'

export interface AuditedPage {
  name: string
  path: string
  /** opened by a logged-in student (the page asks the server for personal data) */
  login?: boolean
}

/** The pages whose Lighthouse scores the bench prints and the accessibility test holds. */
export const auditedPages: AuditedPage[] = [
  { name: 'home page', path: '/pages/index/index' },
  { name: 'course list', path: '/pages/quick_link/kc/kc' },
  { name: 'course detail', path: '/pages/quick_link/kc/kc_xq?id=1&type=1' },
  { name: 'practice page', path: '/pageuser/train/train?cateId=201&cateName=&mode=random', login: true },
]

export type Category = 'performance' | 'accessibility' | 'best-practices'

export interface AuditResult {
  scores: Partial<Record<Category, number>>
  /** numeric values of the audits, by id */
  value(id: string): number
  /** ids and titles of the accessibility audits that failed */
  failedAccessibility: string[]
  /** ids and titles of the best-practice audits that failed */
  failedBestPractices: string[]
}

/** A port nobody listens on now, for Chromium's debugging port (several runs may share one machine). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

const phoneThrottling = {
  throttlingMethod: 'devtools' as const,
  throttling: {
    requestLatencyMs: PHONE.latencyMs,
    downloadThroughputKbps: PHONE.downKbps,
    uploadThroughputKbps: PHONE.upKbps,
    cpuSlowdownMultiplier: PHONE.cpuSlowdown,
  },
}

// the accessibility audits read the page once it has settled: short quiet windows, no screenshots
const unthrottled = {
  throttlingMethod: 'provided' as const,
  pauseAfterFcpMs: 250,
  pauseAfterLoadMs: 250,
  networkQuietThresholdMs: 250,
  cpuQuietThresholdMs: 250,
  disableFullPageScreenshot: true,
  skipAboutBlank: true,
  maxWaitForLoad: 4000,
}

/** Signs a new student in through the dev SMS stand-in; gives the login token. */
async function newStudentToken(baseURL: string): Promise<string> {
  const mobile = '176' + String(Date.now() % 1e8).padStart(8, '0')
  const post = async (path: string, body: object) => {
    const reply = await fetch(baseURL + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as { code: number; msg: string; data: { userinfo?: { token: string } } | null }
  }
  await post('/api/sms/send', { mobile, event: 'mobilelogin' })
  const outbox = (await (await fetch(baseURL + '/dev/sms.json')).json()) as Array<{ mobile: string; code: string }>
  const captcha = outbox.find((m) => m.mobile === mobile)?.code
  const login = await post('/api/user/mobilelogin', { mobile, captcha })
  if (!login.data?.userinfo) throw new Error(`login for the audit failed: ${login.msg}`)
  return login.data.userinfo.token
}

/** Stores the login the way the app does, in the profile Lighthouse audits in. */
async function storeLogin(context: BrowserContext, baseURL: string, token: string) {
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(baseURL + '/healthz')
  await page.evaluate((t) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('user', 'true')
  }, token)
}

/**
 * Audits each page in one Chromium profile (Lighthouse opens its tabs there), the pages needing a login last, after
 * a student has signed in. `throttled` runs under the phone's limits; a login page then still loads cold.
 */
export async function auditPages(
  baseURL: string,
  pages: AuditedPage[],
  categories: Category[],
  { throttled }: { throttled: boolean },
): Promise<Array<[AuditedPage, AuditResult]>> {
  const port = Number(process.env.LIGHTHOUSE_PORT ?? (await freePort()))
  const profile = mkdtempSync(join(tmpdir(), 'brantova-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    ...CHROMIUM,
    args: [...CHROMIUM.args, `--remote-debugging-port=${port}`],
  })
  const ordered = [...pages.filter((p) => !p.login), ...pages.filter((p) => p.login)]
  const results: Array<[AuditedPage, AuditResult]> = []
  try {
    let loggedIn = false
    for (const audited of ordered) {
      if (audited.login && !loggedIn) {
        await storeLogin(context, baseURL, await newStudentToken(baseURL))
        loggedIn = true
      }
      if (loggedIn) {
        const cdp = await context.newCDPSession(context.pages()[0])
        await cdp.send('Network.clearBrowserCache')
        await cdp.detach()
      }
      const flags: Flags = { port, output: 'json', logLevel: (process.env.LH_LOG as 'error') ?? 'error', onlyCategories: categories }
      const run = await lighthouse(baseURL + audited.path, flags, {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
          // the stored login must survive; the cache is emptied above instead
          disableStorageReset: loggedIn,
          ...(throttled ? phoneThrottling : unthrottled),
        },
      })
      const lhr = run?.lhr
      if (!lhr) throw new Error(`Lighthouse gave no result for ${audited.path}`)
      const scores: AuditResult['scores'] = {}
      for (const category of categories) scores[category] = Math.round((lhr.categories[category]?.score ?? 0) * 100)
      const failedIn = (category: Category) =>
        (lhr.categories[category]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
          .map((ref) => `${ref.id} (${lhr.audits[ref.id].title})`)
      results.push([
        audited,
        {
          scores,
          value: (id) => lhr.audits[id]?.numericValue ?? NaN,
          failedAccessibility: failedIn('accessibility'),
          failedBestPractices: failedIn('best-practices'),
        },
      ])
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  return pages.map((p) => results.find(([audited]) => audited === p)!)
}
