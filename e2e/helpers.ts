import { expect, type Page } from '@playwright/test'

/** Addresses of the pages on the stack, bottom to top, as the shell marks them. */
export async function pageStack(page: Page): Promise<string[]> {
  return page.locator('[data-page-route]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-page-route') ?? ''))
}

/** The top page's element. */
export function topPage(page: Page) {
  return page.locator('[data-page-route][data-page-top="true"]')
}

export async function expectOnlyPage(page: Page, route: string) {
  await expect.poll(() => pageStack(page)).toEqual([route])
  await expect(page).toHaveURL(new RegExp(route.replace(/[?]/g, '\\?') + '$'))
}

/** Opens the app from its root and waits until the start page has handed over to the home page. */
export async function openHome(page: Page) {
  await page.goto('/')
  await expectOnlyPage(page, '/pages/index/index')
}

export async function setSetting(page: Page, key: string, value: string) {
  const reply = await page.request.post('/dev/settings', { data: { key, value } })
  expect(reply.ok()).toBeTruthy()
}
