// Question swiper: time from a swipe to the next question painted, script work per swipe, and the JS heap
// after many swipes, with 10 and with 2000 questions loaded. Goal: the 2000 figures within 1.2× of the 10.
import type { Page } from 'playwright-core'
import { median, phone, type BenchContext } from './context'
import { record } from './results'

const SIZES = process.env.Q_SIZES ? process.env.Q_SIZES.split(',').map(Number) : [10, 2000]
const TIMED_SWIPES = 60
const LONG_RUN = Number(process.env.Q_LONG ?? 500)

export function questions(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    cate_id: 9,
    kind: ['SINGLE', 'MULTI', 'JUDGE', 'FILL', 'SHORT'][i % 5],
    kind_text: '题',
    title: i % 5 === 3 ? `第${i + 1}题 ______ 与 ______。` : `<p>第${i + 1}题：下列说法正确的是（　）。</p>`,
    options_json:
      i % 5 < 3
        ? [
            { key: 'A', value: '甲' },
            { key: 'B', value: '乙' },
            { key: 'C', value: '丙' },
            { key: 'D', value: '丁' },
          ]
        : [],
    answer:
      i % 5 === 3
        ? [{ answers: ['a'] }, { answers: ['b'] }]
        : i % 5 === 4
          ? { answer: '参考', config: [{ answer: '参考', score: 1 }] }
          : 'A',
    explain: '<p>解析</p>',
    score: 2,
  }))
}

// Given as text: a function compiled here would carry the compiler's helper calls into the page.
// One swipe: pointer events on the swiper; `script` ends when Vue has patched the DOM, `painted` after the next frame.
export const SWIPE = `window.__swipe = (async (dir) => {
  const el = document.querySelector('[data-page-top="true"] .virtual-swiper')
  const pos = document.querySelector('[data-page-top="true"] .header .position')
  const before = pos.textContent
  const r = el.getBoundingClientRect()
  const y = r.top + 200
  const from = dir > 0 ? r.left + r.width * 0.8 : r.left + r.width * 0.2
  const to = dir > 0 ? r.left + r.width * 0.2 : r.left + r.width * 0.8
  const ev = (type, x) => el.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true }))
  ev('pointerdown', from)
  ev('pointermove', (from + to) / 2)
  ev('pointermove', to)
  const t0 = performance.now()
  ev('pointerup', to)
  await Promise.resolve()
  await Promise.resolve()
  const script = performance.now() - t0
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  const painted = performance.now() - t0
  return { script, painted, moved: pos.textContent !== before }
})`

export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize / 1024 / 1024
}

interface Figures {
  painted: number
  script: number
  scriptMax: number
  heap10: number
  heapLong: number
}

async function measure(ctx: BenchContext, n: number): Promise<Figures> {
  const browser = await ctx.launch()
  try {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    if (process.env.Q_DEBUG) page.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 200)))
    // the run is served here so the figures do not depend on the bank's size or a login
    await page.route('**/addons/exam/question/train', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: 'ok', data: { total: n, current_page: 1, last_page: 1, data: questions(n) } }),
      }),
    )
    await page.goto(`${ctx.baseURL}/pageuser/train/train?cateId=9&cateName=&mode=random`)
    await page
      .locator('[data-page-top="true"] .header .position')
      .filter({ hasText: `1/${n}` })
      .waitFor({ timeout: 20_000 })
    // installed once: each evaluated script stays in the inspector's memory, so a long text per swipe would weigh on the heap figures
    await page.evaluate(SWIPE)
    let index = 1
    let dir = 1
    const swipe = async () => {
      if (index + dir < 1 || index + dir > n) dir = -dir
      const result = (await page.evaluate(`window.__swipe(${dir})`)) as { script: number; painted: number; moved: boolean }
      if (!result.moved) throw new Error(`swipe at ${index} did not move`)
      index += dir
      return result
    }
    for (let i = 0; i < 10; i++) await swipe()
    const heap10 = await heapMb(page)
    const timed = []
    for (let i = 0; i < TIMED_SWIPES; i++) timed.push(await swipe())
    for (let i = 10 + TIMED_SWIPES; i < LONG_RUN; i++) await swipe()
    const heapLong = await heapMb(page)
    await context.close()
    return {
      painted: median(timed.map((t) => t.painted)),
      script: median(timed.map((t) => t.script)),
      scriptMax: Math.max(...timed.map((t) => t.script)),
      heap10,
      heapLong,
    }
  } finally {
    await browser.close()
  }
}

export async function run(ctx: BenchContext) {
  const figures = new Map<number, Figures>()
  for (const n of SIZES) {
    const f = await measure(ctx, n)
    figures.set(n, f)
    console.log(
      `question swiper, ${n} questions: swipe to next question painted median ${f.painted.toFixed(1)} ms; script per swipe median ${f.script.toFixed(2)} ms, max ${f.scriptMax.toFixed(2)} ms (goal: under 16 ms)`,
    )
    console.log(
      `question swiper, ${n} questions: JS heap ${f.heap10.toFixed(1)} MB after 10 swipes, ${f.heapLong.toFixed(1)} MB after ${LONG_RUN} (${(f.heapLong / f.heap10).toFixed(2)}×)`,
    )
  }
  const small = figures.get(SIZES[0])!
  const large = figures.get(SIZES[1])!
  const growth = (f: Figures) => f.heapLong / f.heap10
  // heap figures are read after a forced garbage collection in both runs (heapMb)
  const within = (ratio: number) => ratio <= 1.2
  const paint = large.painted / small.painted
  const script = large.script / small.script
  const heapGrowth = growth(large) / growth(small)
  record('question swiper 2000 against 10: swipe to painted', `${paint.toFixed(2)}×`, '≤ 1.2×', within(paint))
  record('question swiper 2000 against 10: script per swipe', `${script.toFixed(2)}×`, '≤ 1.2×', within(script))
  record(`question swiper 2000 against 10: heap growth over ${LONG_RUN} swipes`, `${heapGrowth.toFixed(2)}×`, '≤ 1.2×', within(heapGrowth))
  record(
    `question swiper 2000 against 10: heap after ${LONG_RUN} swipes (the 2000 records included)`,
    `${(large.heapLong / small.heapLong).toFixed(2)}×`,
    '≤ 1.2×',
    within(large.heapLong / small.heapLong),
  )
}
