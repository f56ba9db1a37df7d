/*
 * Checks how the pages cope with replies that carry script in their texts and with replies that
 * fail. The first test plants the payload directly and proves that the watch notices it, which
 * gives meaning to the empty result expected when the second walks every page in pageTable. The
 * remaining tests break one request, check the failure message, then lift the block and retry from
 * the page itself.
 */
import { expect, test, type Page } from '@playwright/test'
import { pageTable } from '../src/pageTable'
import { plantedScript } from '../src/testing/badReplies/plantedScript'
import { SCRIPT_PAYLOAD, SCRIPT_SPY, scriptInEveryText } from '../src/testing/badReplies/scriptPayload'
import { loginAsNewStudent, topPage } from './helpers'

// The seeded records a student's tap would open each page with.
const QUERIES: Record<string, string> = {
  'pages/document': 'variable=yhxy',
  'pages/quick_link/kc/kc_xq': 'id=1&type=1',
  'pages/paper/paper': 'id=1',
  'pages/wrong/index': 'question_ids=1001,1002',
  'pageuser/paper/rank': 'paper_id=1',
  'pageuser/room/detail': 'id=1',
  'pageuser/room/rank': 'paper_id=1&room_id=1',
  'pageuser/quick_link/bank/tk_xz': 'id=1&name=%E8%80%83%E7%A0%94%E6%94%BF%E6%B2%BB',
  'pageuser/quick_link/teacher/teacher_xq': 'id=1',
  'pageuser/quick_link/zb/zb': 'id=2',
  'pageuser/quick_link/zi_xun/zi_xun_xq': 'id=1',
  'pageuser/quick_link/zuhe_tc/zhtc_xq': 'id=1',
  'pageuser/train/index': 'id=101&page=train',
  'pageuser/train/look': 'cateId=101&cateName=&mode=normal',
  'pageuser/train/train': 'cateId=101&cateName=&mode=normal',
}

/**
 * Tested against the whole URL, so /addons/exam/paper/index matches while files under /assets/ are
 * left alone.
 */
const API = /\/(api|addons\/exam)\//

/**
 * Records every run of the payload, every inline script the policy refused on an element of the page (the cleaner's
 * own parsing document reports the handlers it is about to drop as well; those never run), every uncaught error and
 * dialog, and whatever the live page holds that would run script.
 */
async function watchScript(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in the test process and outlasts page loads, whereas window.__ran starts empty
  // in each new document. Traces must therefore be read before the next goto, or those held in the
  // page are lost.
  const seen: string[] = []
  // An init script runs before the page's own scripts, but only in documents loaded after this
  // call, so watchScript has to come before the goto.
  await page.addInitScript(`
    window.__ran = []
    window.${SCRIPT_SPY} = (where) => window.__ran.push('payload ran: ' + where)
    document.addEventListener('securitypolicyviolation', (e) => {
      if (!e.violatedDirective.startsWith('script-src') || !(e.target instanceof Element)) return
      window.__ran.push('script refused on <' + e.target.tagName.toLowerCase() + '>: ' + e.violatedDirective)
    })
  `)
  page.on('pageerror', (error) => seen.push('uncaught: ' + error.message))
  // Once a dialog listener exists, Playwright leaves the dialog to it; without the dismiss the
  // page would hang.
  page.on('dialog', (dialog) => {
    seen.push('dialog: ' + dialog.message())
    void dialog.dismiss()
  })
  // splice(0) empties both lists while returning them, so each call reports only what was recorded
  // since the last. plantedScript instead inspects the page as it stands, and must be
  // self-contained because evaluate sends it to the browser as source.
  return async () => [
    ...seen.splice(0),
    ...(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran.splice(0))),
    ...(await page.evaluate(plantedScript, { ownScriptsFrom: '/assets/' })),
  ]
}

async function scriptInEveryReply(page: Page) {
  await page.route(API, async (route) => {
    const response = await route.fetch()
    // Replies that are not JSON, or name no content type, pass through unchanged.
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response })
    // The real status and headers are kept; only the body is replaced.
    await route.fulfill({ response, json: scriptInEveryText(await response.json()) })
  })
}

test('the watch sees script planted in the live page', async ({ page }) => {
  const traces = await watchScript(page)
  await page.goto('/pageuser/user/hy_xy')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pageuser/user/hy_xy')
  // The markup bypasses the app's own rendering, so the payload reaches the live page as it is.
  await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), SCRIPT_PAYLOAD)
  // The picture's error event fires asynchronously, after the insertion has returned.
  await page.waitForTimeout(200)
  const found = await traces()
  // This trace comes from the policy listener and the next two from plantedScript, so both halves
  // of the watch are proved.
  expect(found).toContain('script refused on <img>: script-src-attr')
  expect(found).toContain('onerror attribute on <img>')
  expect(found).toContain('script address in href of <a>')
})

test('script in every text of every reply runs on no page', async ({ page }) => {
  // One test loads every page in the table, hence five minutes.
  test.setTimeout(300_000)
  await loginAsNewStudent(page)
  const traces = await watchScript(page)
  // Routed only after the login, which thus works with unaltered replies.
  await scriptInEveryReply(page)
  const found: string[] = []
  for (const spec of pageTable) {
    const query = QUERIES[spec.path]
    // A page without an entry in QUERIES opens at its bare path; pages/paper/paper becomes
    // /pages/paper/paper?id=1.
    await page.goto('/' + spec.path + (query ? '?' + query : ''))
    // Any non-empty name will do: this only waits until some page has mounted.
    await expect(topPage(page)).toHaveAttribute('data-page', /./)
    await page.waitForLoadState('networkidle')
    // pictures that fail to load fire their error handlers a moment later
    await page.waitForTimeout(200)
    // Read before the next goto and labelled with the path, so a trace is charged to the page that
    // caused it.
    for (const trace of await traces()) found.push(`/${spec.path}: ${trace}`)
    if (spec.path === 'pages/document') await page.screenshot({ path: 'test-results/screens/bad-replies-document-script.png' })
  }
  // Compared after the loop, so one failure lists the traces of all pages.
  expect(found).toEqual([])
})

test.describe('a record or a list page that does not come', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsNewStudent(page)
  })

  test('the document says so, and 重试 brings it', async ({ page }) => {
    // The connection drops without any HTTP status, unlike the 500 replies below.
    await page.route('**/api/document/content', (route) => route.abort('connectionreset'))
    await page.goto('/pages/document?variable=yhxy')
    const failed = topPage(page).getByTestId('load-failed')
    await expect(failed).toContainText('内容加载失败，请检查网络后重试')
    await page.screenshot({ path: 'test-results/screens/bad-replies-document-failed.png' })
    // Lifted before the tap, or the retry would fail as well.
    await page.unroute('**/api/document/content')
    await topPage(page).getByRole('button', { name: '重试' }).click()
    await expect(topPage(page).getByTestId('doc-title')).toHaveText('用户协议')
    await expect(failed).toHaveCount(0)
  })

  test('the paper list ends its loading line in a failed one, and a tap on it brings the papers', async ({ page }) => {
    // An HTML body with status 500 also gives the list nothing to parse as JSON.
    await page.route('**/addons/exam/paper/index', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
    )
    await page.goto('/pages/paper/index')
    const line = topPage(page).getByTestId('load-state')
    await expect(line).toHaveAttribute('data-state', 'failed')
    await expect(line).toContainText('加载失败，点击重试')
    await page.screenshot({ path: 'test-results/screens/bad-replies-paper-list-failed.png' })
    await page.unroute('**/addons/exam/paper/index')
    await line.getByRole('button').click()
    await expect(topPage(page).locator('.paper-card').first()).toBeVisible()
  })

  test('a paper sheet refused with a 500 says so beside the toast, and 重新加载 brings the questions', async ({ page }) => {
    // The trailing ** lets the pattern match with a query string, and unroute needs the same
    // pattern to remove it.
    await page.route('**/addons/exam/paper/getExamQuestion**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: '服务繁忙' }) }),
    )
    await page.goto('/pages/paper/paper?id=1')
    const notice = topPage(page).getByTestId('paper-notice')
    await expect(notice).toContainText('试卷没有加载成功，请稍后重新加载')
    await page.screenshot({ path: 'test-results/screens/bad-replies-paper-refused.png' })
    await page.unroute('**/addons/exam/paper/getExamQuestion**')
    await notice.getByRole('button', { name: '重新加载' }).click()
    await expect(topPage(page).locator('.q-title').first()).toBeVisible()
    // The notice must be gone from the page, not merely covered by the questions.
    await expect(notice).toHaveCount(0)
  })
})
