import { expect, test, type Page } from '@playwright/test'
import { pageTable } from '../src/pageTable'
import { loginAsNewStudent, topPage } from './helpers'
import { playFirstLesson } from './lesson'

// Collects what the content security policy refuses, whether the page reports it as an event or the browser only
// in its console.
const WATCH = `
  window.__violations = []
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline') + ' ' + (e.sourceFile || ''))
  })
`

async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const consoleReports: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text())
  })
  await page.addInitScript(WATCH)
  // each call hands over what arrived since the last
  return async () => [
    ...consoleReports.splice(0),
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.splice(0))),
  ]
}

test('every built page runs under the content security policy without a violation', async ({ page }) => {
  test.setTimeout(180_000)
  const violations = await watchPolicy(page)
  await loginAsNewStudent(page)
  const seen: string[] = []
  for (const spec of pageTable) {
    const response = await page.goto('/' + spec.path)
    // the policy is there to be kept: no inline script, no framing
    expect(response?.headers()['content-security-policy']).toMatch(/script-src 'self';.*frame-ancestors 'none'/)
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/' + spec.path)
    // let the page's own requests and pictures come in
    await page.waitForLoadState('networkidle')
    for (const report of await violations()) seen.push(`/${spec.path}: ${report}`)
  }
  expect(seen).toEqual([])
})

test('lessons play (hls.js and its worker) and materials open under the policy', async ({ page }) => {
  test.setTimeout(120_000)
  const violations = await watchPolicy(page)
  await loginAsNewStudent(page)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  // a bound WeChat and a paid order, as the stand-ins give them
  const bound = await page.request.post('/api/user/wxOpenPlatformOauth', {
    headers: { token },
    data: { code: 'devwx_' + 'ab'.repeat(8), event: 'bind' },
  })
  const openid = (await bound.json()).data.userinfo.openid as string
  const list = (await (await page.request.post('/api/curriculum/index', { data: { type: 1, page: 1 } })).json()).data.list
  const course = list.find((c: { discount_price: string }) => Number(c.discount_price) > 0) as { id: number }
  const order = await page.request.post('/api/curriculum/paymentCurriculum', {
    headers: { token },
    data: { type: 1, source_id: course.id, openid, method: 'app' },
  })
  const { prepayid } = JSON.parse((await order.json()).data) as { prepayid: string }
  expect((await page.request.post('/dev/payment/confirm', { data: { prepayid } })).ok()).toBe(true)

  const { detail, video } = await playFirstLesson(page, course.id)
  // hls.js feeds the video through a media source: its address is an object URL
  expect(await video.evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/)

  await detail.getByRole('tab', { name: '资料' }).click()
  await detail.locator('.material-files__file').filter({ hasText: '知识导图.png' }).click()
  await expect(page.locator('.van-image-preview img').first()).toBeVisible()
  await page.locator('.van-image-preview').tap()
  await detail.locator('.material-files__file').filter({ hasText: '第一章讲义.pdf' }).click()
  const viewer = page.getByRole('dialog', { name: '第一章讲义.pdf' })
  await expect(viewer).toBeVisible()
  // the viewer's own style sheet places it over the page
  await expect(viewer).toHaveCSS('position', 'fixed')
  await page.waitForTimeout(1000)
  await page.screenshot({ path: 'test-results/screens/security-pdf-viewer.png' })
  await viewer.getByRole('button', { name: '关闭' }).click()
  expect(await violations()).toEqual([])
})
