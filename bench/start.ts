// Start-up cost: what the start and home pages download, and how soon each paints.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { median, phone, type BenchContext } from './context'

const RUNS = 10
const BUDGET_KB = 120

// Notes when the address becomes the home page and when its body first holds content.
const HOME_WATCH = `
  (() => {
    const w = window
    const tick = () => {
      if (w.__homeAt === undefined && location.pathname === '/pages/index/index') w.__homeAt = performance.now()
      if (w.__homeAt !== undefined) {
        const home = document.querySelector('[data-page-route="/pages/index/index"] .page-host__body')
        if (home && (home.textContent || '').trim().length > 0) {
          w.__homeContentAt = performance.now()
          return
        }
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()
`

export async function run(ctx: BenchContext) {
  const browser = await ctx.launch()
  try {
    const js = new Set<string>()
    const css = new Set<string>()
    const fonts = new Set<string>()
    const firstPaint: number[] = []
    const homeContent: number[] = []

    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname
        if (!path.startsWith('/assets/')) return
        if (path.endsWith('.js')) js.add(path)
        else if (path.endsWith('.css')) css.add(path)
        else if (/\.(woff2?|ttf)$/.test(path)) fonts.add(path)
      })
      // A string, not a function: the TypeScript loader would wrap named inner functions in a helper the page lacks.
      await page.addInitScript(HOME_WATCH)
      await page.goto(ctx.baseURL + '/')
      await page
        .waitForFunction(() => (window as unknown as { __homeContentAt?: number }).__homeContentAt !== undefined, null, { timeout: 20_000 })
        .catch(async (error: unknown) => {
          console.error('home page never showed content; the page is at', page.url())
          throw error
        })
      const figures = await page.evaluate(() => {
        const w = window as unknown as { __homeAt: number; __homeContentAt: number }
        const paint =
          performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint') ?? performance.getEntriesByType('paint')[0]
        return { paint: paint?.startTime ?? NaN, home: w.__homeContentAt - w.__homeAt }
      })
      firstPaint.push(figures.paint)
      homeContent.push(figures.home)
      await context.close()
    }

    const gzip = (paths: Set<string>) => [...paths].reduce((sum, p) => sum + gzipSync(readFileSync(join(ctx.distDir, p))).length, 0)
    const jsKb = gzip(js) / 1024
    const cssKb = gzip(css) / 1024
    const fontKb = [...fonts].reduce((sum, p) => sum + readFileSync(join(ctx.distDir, p)).length, 0) / 1024
    const totalKb = jsKb + cssKb
    console.log(`start+home JS: ${jsKb.toFixed(1)} KB gzip (${js.size} files)`)
    console.log(`start+home CSS: ${cssKb.toFixed(1)} KB gzip (${css.size} files)`)
    console.log(`start+home JS+CSS: ${totalKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB) ${totalKb <= BUDGET_KB ? 'OK' : 'OVER BUDGET'}`)
    console.log(`fonts (apart): ${fontKb.toFixed(1)} KB`)
    console.log(`start page first paint: median ${median(firstPaint).toFixed(0)} ms (${RUNS} runs)`)
    console.log(`home first content after restart: median ${median(homeContent).toFixed(0)} ms (${RUNS} runs)`)
  } finally {
    await browser.close()
  }
}
