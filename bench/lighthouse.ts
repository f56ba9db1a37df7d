// Lighthouse 12 (mobile form factor) on the home page, the course list and a course detail, throttled through the
// DevTools protocol like the phone bench: CPU 4×, 150 ms round trip, 1.6 Mbps down.
import { createServer, type AddressInfo } from 'node:net'
import lighthouse from 'lighthouse'
import { launchChromium, type BenchContext } from './context'
import { PHONE } from './phoneLimits'
import { record } from './results'

/** A port nobody listens on now, for Chromium's debugging port (several benches may run on one machine). */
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
const pages: Array<[name: string, path: string]> = [
  ['home page', '/pages/index/index'],
  ['course list', '/pages/quick_link/kc/kc'],
  ['course detail', '/pages/quick_link/kc/kc_xq?id=1&type=1'],
]

export async function run(ctx: BenchContext) {
  const PORT = Number(process.env.LIGHTHOUSE_PORT ?? (await freePort()))
  const browser = await launchChromium([`--remote-debugging-port=${PORT}`])
  try {
    for (const [name, path] of pages) {
      const result = await lighthouse(
        ctx.baseURL + path,
        { port: PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        {
          extends: 'lighthouse:default',
          settings: {
            formFactor: 'mobile',
            screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
            throttlingMethod: 'devtools',
            throttling: {
              requestLatencyMs: PHONE.latencyMs,
              downloadThroughputKbps: PHONE.downKbps,
              uploadThroughputKbps: PHONE.upKbps,
              cpuSlowdownMultiplier: PHONE.cpuSlowdown,
            },
          },
        },
      )
      const lhr = result?.lhr
      const score = Math.round((lhr?.categories.performance?.score ?? 0) * 100)
      const audit = (id: string) => lhr?.audits[id]?.numericValue ?? NaN
      record(
        `Lighthouse mobile performance, ${name}`,
        `${score} (FCP ${Math.round(audit('first-contentful-paint'))} ms, LCP ${Math.round(audit('largest-contentful-paint'))} ms, ` +
          `TBT ${Math.round(audit('total-blocking-time'))} ms, SI ${Math.round(audit('speed-index'))} ms, CLS ${audit('cumulative-layout-shift').toFixed(3)})`,
        '≥ 95',
        score >= 95,
      )
    }
  } finally {
    await browser.close()
  }
}
