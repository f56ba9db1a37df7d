// Page stack: 50 pages pushed and taken back again (the browser's back, as a student's back button), in rounds as
// deep as the stack allows. Every page closed must leave nothing behind: the document's elements come back to their
// count before the first push, and no node taken out of the document stays reachable from script after a forced
// garbage collection (the engine's own node counter is not used: it also counts nodes not yet swept).
import type { CDPSession, Page } from 'playwright-core'
import { MAX_DEPTH } from '../src/platform/pageStack'
import { phone, type BenchContext } from './context'
import { record } from './results'

const PUSHES = Number(process.env.STACK_PUSHES ?? 50)

async function firstCourseId(page: Page, baseURL: string): Promise<number> {
  const reply = await page.request.post(`${baseURL}/api/curriculum/index`, { data: { type: 1, page: 1 } })
  const body = (await reply.json()) as { data?: { list?: { id: number }[] } }
  const id = body.data?.list?.[0]?.id
  if (!id) throw new Error('the course list is empty')
  return id
}

interface Detached {
  /** nodes out of the document that script still reaches */
  nodes: number
  /** closed pages among them (their host's root) */
  pages: number
}

/** What script still reaches out of the document (queryObjects collects garbage before it looks). */
async function detached(cdp: CDPSession): Promise<Detached> {
  const proto = (await cdp.send('Runtime.evaluate', { expression: 'Node.prototype' })) as { result: { objectId: string } }
  const found = (await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId })) as { objects: { objectId: string } }
  const counted = (await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId,
    // the prototypes of Node's subclasses are found too, and throw when read as nodes
    functionDeclaration: `function () {
      const out = this.filter((n) => { try { return n.isConnected === false } catch { return false } })
      return { nodes: out.length, pages: out.filter((n) => !n.parentNode && n.classList && n.classList.contains('page-host')).length }
    }`,
    returnByValue: true,
  })) as { result: { value: Detached } }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: '' }).catch(() => undefined)
  return counted.result.value
}

async function counts(page: Page, cdp: CDPSession): Promise<{ elements: number; detached: Detached; heapMb: number }> {
  const out = await detached(cdp)
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { elements, detached: out, heapMb: heap / 1024 / 1024 }
}

/**
 * The counts once pictures of closed pages have stopped arriving: a picture still loading keeps its element alive
 * until it has come, which is the network's doing, not a page kept by the app.
 */
async function settledCounts(page: Page, cdp: CDPSession): Promise<Awaited<ReturnType<typeof counts>>> {
  let last = await counts(page, cdp)
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(500)
    const next = await counts(page, cdp)
    if (next.detached.pages === last.detached.pages && next.detached.nodes === last.detached.nodes) return next
    last = next
  }
  return last
}

const stackDepth = (page: Page) => page.locator('[data-page-route]').count()

async function waitForDepth(page: Page, depth: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if ((await stackDepth(page)) === depth) return
    await page.waitForTimeout(25)
  }
  throw new Error(`the stack did not reach ${depth} pages`)
}

export async function run(ctx: BenchContext): Promise<void> {
  const browser = await ctx.launch()
  try {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    const course = await firstCourseId(page, ctx.baseURL)
    const addresses = [
      '/pages/quick_link/kc/kc',
      `/pages/quick_link/kc/kc_xq?id=${course}&type=1`,
      '/pageuser/quick_link/zi_xun/zi_xun',
      '/pageuser/quick_link/teacher/teacher',
      '/pageuser/quick_link/gkk/gkk',
      '/pageuser/quick_link/zb/zb',
      '/pageuser/quick_link/zuhe_tc/zhtc_list',
      '/pageuser/quick_link/bank/bank',
    ].filter((_, i) => !process.env.STACK_ONLY || String(i) === process.env.STACK_ONLY)
    await page.goto(`${ctx.baseURL}/pages/index/index`)
    await waitForDepth(page, 1)
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // one round first, so code and pictures fetched once are not counted as growth
    const round = async (pages: number) => {
      for (let i = 0; i < pages; i++) {
        await page.evaluate(
          (url) => (window as unknown as { __brantovaPush(u: string): Promise<void> }).__brantovaPush(url),
          addresses[i % addresses.length],
        )
        await waitForDepth(page, i + 2)
      }
      await page.waitForLoadState('networkidle')
      for (let i = pages; i > 0; i--) {
        await page.goBack()
        await waitForDepth(page, i)
      }
    }
    await round(addresses.length)
    const before = await counts(page, cdp)
    const started = Date.now()
    for (let pushed = 0; pushed < PUSHES; pushed += MAX_DEPTH - 1) await round(Math.min(MAX_DEPTH - 1, PUSHES - pushed))
    const elapsed = Date.now() - started
    const after = await settledCounts(page, cdp)
    record(
      `push and back of ${PUSHES} pages (${elapsed} ms): document elements, before → after`,
      `${before.elements} → ${after.elements}`,
      'back to the start count',
      after.elements === before.elements,
    )
    record(
      `push and back of ${PUSHES} pages: closed pages still reachable after GC (nodes out of the document, before → after)`,
      `${after.detached.pages} (${before.detached.nodes} → ${after.detached.nodes})`,
      'at most the last one closed',
      after.detached.pages <= 1,
    )
    record(
      `push and back of ${PUSHES} pages: JS heap after GC, before → after`,
      `${before.heapMb.toFixed(1)} → ${after.heapMb.toFixed(1)} MB`,
    )
    await context.close()
  } finally {
    await browser.close()
  }
}
