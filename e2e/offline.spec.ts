// The installed app on a return visit: its own files come from the service worker, so it starts with the network
// cut and says so itself; server replies are never kept, so none is ever answered from the worker's cache.
import { expect, test, type Page } from '@playwright/test'
import { openHome, topPage } from './helpers'
import { untilWorkerControls } from './serviceWorker'

const NEVER_KEPT = /\/(api|addons|oss|media|dev)\//

/** Every address the worker's caches hold. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
}

test.describe('installable and offline', () => {
  test('a second visit with the network cut shows the home page’s frame and the app’s own offline notice', async ({ page, context }) => {
    await openHome(page)
    await untilWorkerControls(page)
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest')
    // the browser itself finds the app installable: a manifest it reads without fault, icons, a worker
    const devtools = await context.newCDPSession(page)
    const manifest = await devtools.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Brantova考研', display: 'standalone', start_url: '/' })
    // a test's browser context is a private one, where no browser offers to install anything
    const installBlockers = async () =>
      (await devtools.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')
    await expect.poll(installBlockers).toEqual([])
    await devtools.detach()

    await context.setOffline(true)
    const start = await page.goto('/')
    // the kept page, with the headers it was kept with: the security policy still holds offline
    expect(start?.fromServiceWorker()).toBe(true)
    expect(start?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    await expect(page).toHaveURL(/\/pages\/index\/index$/, { timeout: 10_000 })
    const home = topPage(page)
    await expect(home.getByTestId('tabbar').getByRole('button')).toHaveText(['首页', '我的'])
    await expect(page.getByTestId('offline-notice')).toHaveText('网络未连接，请检查网络设置')
    await page.screenshot({ path: 'test-results/screens/offline-home.png' })

    // a page the first visit never opened starts from the kept files too
    await page.goto('/pages/paper/index')
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/pages/paper/index')
    await expect(topPage(page).getByText('页面加载失败')).toHaveCount(0)
    await expect(page.getByTestId('offline-notice')).toBeVisible()

    await context.setOffline(false)
    await expect(page.getByTestId('offline-notice')).toHaveCount(0)
  })

  test('the service worker never answers a server request from its cache', async ({ page, context }) => {
    await openHome(page)
    await untilWorkerControls(page)

    // a visit under the worker: the app's files come from it, every server reply from the server
    const served: Array<{ path: string; fromWorker: boolean }> = []
    page.on('response', (response) => served.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() }))
    await page.reload()
    await expect(topPage(page).getByTestId('tabbar')).toBeVisible()
    await expect.poll(() => served.filter((s) => NEVER_KEPT.test(s.path)).length).toBeGreaterThan(3)
    expect(served.filter((s) => NEVER_KEPT.test(s.path) && s.fromWorker)).toEqual([])
    expect(served.filter((s) => s.path.startsWith('/assets/') && s.fromWorker).length).toBeGreaterThan(0)

    const kept = await keptAddresses(page)
    expect(kept).toContain('/index.html')
    expect(kept).toContain('/static/img/icon/phone.png')
    expect(kept.filter((path) => NEVER_KEPT.test(path) || path.startsWith('/sw.js'))).toEqual([])

    // with the network cut, a reply the app had a moment ago is not there
    await context.setOffline(true)
    const outcomes = await page.evaluate(
      async (paths) => {
        const tries = paths.map((path) =>
          fetch(path, { method: path.startsWith('/api/') ? 'GET' : 'POST' }).then(
            (reply) => `${path} answered ${reply.status}`,
            () => `${path} failed`,
          ),
        )
        return Promise.all(tries)
      },
      ['/api/common/getshow', '/addons/exam/common/index'],
    )
    expect(outcomes).toEqual(['/api/common/getshow failed', '/addons/exam/common/index failed'])
  })
})
