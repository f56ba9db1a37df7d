// Start-up cost: what the start and home pages download (as sent, with the server's encodings), and how soon each paints.
import { median, phone, type BenchContext } from './context'
import { record } from './results'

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
        const title = home && home.querySelector('[data-testid="recent"] .course-card__name')
        if (title && (title.textContent || '').trim().length > 0) {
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
    // path → bytes of the body as it crossed the wire
    const js = new Map<string, number>()
    const css = new Map<string, number>()
    const fonts = new Map<string, number>()
    const firstPaint: number[] = []
    const homeContent: number[] = []

    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      page.on('requestfinished', (request) => {
        const path = new URL(request.url()).pathname
        if (!path.startsWith('/assets/')) return
        const kind = path.endsWith('.js') ? js : path.endsWith('.css') ? css : /\.(woff2?|ttf)$/.test(path) ? fonts : null
        if (kind && !kind.has(path)) void request.sizes().then((sizes) => kind.set(path, sizes.responseBodySize))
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

    const kb = (sizes: Map<string, number>) => [...sizes.values()].reduce((sum, n) => sum + n, 0) / 1024
    const totalKb = kb(js) + kb(css) + kb(fonts)
    console.log(
      `start+home JS: ${kb(js).toFixed(1)} KB as sent (${js.size} files); CSS: ${kb(css).toFixed(1)} KB (${css.size}); fonts: ${kb(fonts).toFixed(1)} KB`,
    )
    record('start+home JS + CSS + font as sent', `${totalKb.toFixed(1)} KB`, `≤ ${BUDGET_KB} KB`, totalKb <= BUDGET_KB)
    record('start page first paint, unthrottled', `${median(firstPaint).toFixed(0)} ms`)
    record('home first content (a course title) after the restart, unthrottled', `${median(homeContent).toFixed(0)} ms`)
  } finally {
    await browser.close()
  }
}
