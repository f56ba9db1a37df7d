// A new version of the app reaches a student who has it open: it is offered with "新版本可用", taken at once or
// at the next start, and never swapped in under a running page by itself.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { expectOnlyPage, topPage } from './helpers'
import { startOwnServer, type OwnServer } from './secondServer'
import { untilWorkerControls } from './serviceWorker'

// new versions are deployed on a server of this file's own, so the suite's server keeps sending one version;
// each test installs from a fresh browser context and then deploys one more
let server: OwnServer
test.beforeAll(async () => {
  server = await startOwnServer()
})
test.afterAll(async () => {
  await server?.stop()
})

async function openHome(page: Page) {
  await page.goto(server.origin + '/')
  await expectOnlyPage(page, '/pages/index/index')
}

/** From now on the server sends a worker that differs from the installed one, as after a deploy. */
function deployNewVersion(server: OwnServer) {
  const worker = join(server.publicDir, 'sw.js')
  writeFileSync(worker, readFileSync(worker, 'utf8') + '\n// the next version\n')
  // the packed copies would still be the old version
  for (const packed of ['.br', '.gz']) rmSync(worker + packed, { force: true })
}

/** Asks for a new version as a return to the app does; the browser then installs it beside the running one. */
async function newVersionWaiting(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    if (!registration) throw new Error('no worker registered')
    await registration.update()
  })
}

// asked while the app may be reloading: a question that meets a reload is asked again
const waitingWorker = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)).catch(() => null)

test.describe('a new version of the app', () => {
  test('is offered with "新版本可用"; "立即更新" reloads the app into it', async ({ page }) => {
    await openHome(page)
    await untilWorkerControls(page)
    await page.evaluate(() => Object.assign(window, { __beforeUpdate: true }))

    deployNewVersion(server)
    await newVersionWaiting(page)
    const prompt = page.getByRole('dialog')
    await expect(prompt).toContainText('新版本可用')
    await expect(prompt).toContainText('下次打开时使用')
    // the picture once the dialog has finished coming in
    await expect(prompt).not.toHaveClass(/-enter-/)
    await page.screenshot({ path: 'test-results/screens/update-prompt.png' })

    await prompt.getByRole('button', { name: '立即更新' }).click()
    await expect.poll(() => page.evaluate(() => '__beforeUpdate' in window).catch(() => null)).toBe(false)
    await expect(topPage(page).getByTestId('tabbar')).toBeVisible()
    await expect.poll(() => waitingWorker(page)).toBe(false)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('put off with "稍后", it waits under the running app and takes over at the next start without asking', async ({ page }) => {
    await openHome(page)
    await untilWorkerControls(page)
    deployNewVersion(server)
    await newVersionWaiting(page)
    const prompt = page.getByRole('dialog')
    await expect(prompt).toContainText('新版本可用')
    await prompt.getByRole('button', { name: '稍后' }).click()
    await expect(prompt).toBeHidden()
    expect(await waitingWorker(page)).toBe(true)

    // the next start: the waiting version is let in and the app reloads into it once, with no prompt
    let loads = 0
    page.on('load', () => (loads += 1))
    await page.goto(server.origin + '/')
    await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(false)
    await expect.poll(() => loads).toBe(2)
    await expect(topPage(page)).toHaveAttribute('data-page-route', /\/pages\/index\/(startPage|index)$/)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
