/*
 * Checks the shell around the pages: the start picture, the tab bar, the page stack with its
 * browser history, and the switch that hides the course tabs. Most steps act on the top page and
 * then compare the whole stack, so a page wrongly left underneath fails the test as surely as a
 * wrong top page.
 */
import { expect, test } from '@playwright/test'
import { expectOnlyPage, openHome, pageStack, setSetting, topPage } from './helpers'

test.describe('application frame', () => {
  // The setting lives on the server and outlasts the browser page, so it is put back after each
  // test, even a failed one.
  test.afterEach(async ({ page }) => {
    await setSetting(page, 'getshow', '1')
  })

  test('cold start shows the start picture, then the home page alone after 2 s', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/pages\/index\/startPage$/)
    await expect(topPage(page).locator('img.start__picture')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/frame-start.png' })
    const started = Date.now()
    await expectOnlyPage(page, '/pages/index/index')
    // The clock starts only after the picture was seen and photographed, so part of the 2 s has
    // already gone; the bound is therefore 1000 ms.
    expect(Date.now() - started).toBeGreaterThan(1000)
    await expect(page.getByTestId('tabbar')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/frame-home.png' })
  })

  test('tab bar: highlight, switching restarts the stack, tapping the current tab does nothing', async ({ page }) => {
    await openHome(page)
    const bar = topPage(page).getByTestId('tabbar')
    await expect(bar.getByRole('button')).toHaveText(['首页', '课程', '课程表', '我的'])
    await expect(bar.locator('[aria-current="page"]')).toHaveText('首页')
    await expect(bar.getByText('首页')).toHaveCSS('color', 'rgb(11, 141, 235)')
    await expect(bar.getByText('我的')).toHaveCSS('color', 'rgb(155, 155, 155)')

    await bar.getByText('首页').click()
    await expectOnlyPage(page, '/pages/index/index')

    // "课程" is also the beginning of "课程表"; without `exact` the text would match both tabs and the
    // click would fail.
    await bar.getByText('课程', { exact: true }).click()
    await expectOnlyPage(page, '/pages/quick_link/kc/kc')
    await expect(topPage(page).getByTestId('tabbar').locator('[aria-current="page"]')).toHaveText('课程')
    await page.screenshot({ path: 'test-results/screens/frame-course-tab.png' })

    await topPage(page).getByTestId('tabbar').getByText('我的').click()
    await expectOnlyPage(page, '/pages/user/user')
  })

  test('a page address opens that page alone; push and the browser back are one back', async ({ page }) => {
    await page.goto('/pages/user/user')
    await expectOnlyPage(page, '/pages/user/user')

    await page.goto('/pages/quick_link/kc/kc')
    await expectOnlyPage(page, '/pages/quick_link/kc/kc')
    // Runs inside the browser and waits for the push's promise. The `%26` is an encoded `&`: the
    // address must come through still encoded, or `a&b` would split into two parameters.
    await page.evaluate(() =>
      (window as unknown as { __brantovaPush(url: string): Promise<void> }).__brantovaPush('/pageuser/quick_link/zi_xun/zi_xun?cate=a%26b'),
    )
    await expect.poll(() => pageStack(page)).toEqual(['/pages/quick_link/kc/kc', '/pageuser/quick_link/zi_xun/zi_xun?cate=a%26b'])
    await expect(topPage(page).getByText('资讯', { exact: true }).first()).toBeVisible()

    await page.goBack()
    await expect.poll(() => pageStack(page)).toEqual(['/pages/quick_link/kc/kc'])
    await expect(page).toHaveURL(/\/pages\/quick_link\/kc\/kc$/)

    await page.reload()
    await expect.poll(() => pageStack(page)).toEqual(['/pages/quick_link/kc/kc'])
  })

  test('with the course display switch off the home page loses the two course tabs', async ({ page }) => {
    // Set before the page opens, because the home page reads the switch when it is built.
    await setSetting(page, 'getshow', '0')
    await openHome(page)
    await expect(topPage(page).getByTestId('tabbar').getByRole('button')).toHaveText(['首页', '我的'])
    await page.screenshot({ path: 'test-results/screens/frame-home-switch-off.png' })
  })
})
