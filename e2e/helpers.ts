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

let studentSeq = 0

/** A mobile number no earlier run of this server has used. */
function freshMobile(): string {
  studentSeq += 1
  return '177' + String(Date.now() % 1e6).padStart(6, '0') + String(studentSeq % 100).padStart(2, '0')
}

/** The newest code the dev SMS sender delivered to the number, as the /dev/sms page lists it. */
export async function readSmsCode(page: Page, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      await page.goto('/dev/sms')
      code =
        (await page
          .locator(`tr[data-mobile="${mobile}"] .code`)
          .first()
          .textContent({ timeout: 1000 })
          .catch(() => '')) ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Logs a new student in through the login screen with an SMS code; ends on the home page as the only page. */
export async function loginAsNewStudent(page: Page): Promise<{ mobile: string }> {
  const mobile = freshMobile()
  await page.goto('/pages/login/login')
  const login = topPage(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByText('获取验证码').click()
  await expect(login.getByTestId('count-down')).toBeVisible()
  const sms = await page.context().newPage()
  const code = await readSmsCode(sms, mobile)
  await sms.close()
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByTestId('agree').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expectOnlyPage(page, '/pages/index/index')
  return { mobile }
}

/** Binds WeChat through the account's stand-in sheet on the mine page; the binding ends on the home page. */
export async function bindWechat(page: Page) {
  await page.goto('/pages/user/user')
  await topPage(page).getByRole('button', { name: '绑定微信' }).click()
  await page.getByText('同意', { exact: true }).click()
  await expect(page.getByText('微信绑定成功')).toBeVisible()
  await expectOnlyPage(page, '/pages/index/index')
}

/** The stored login token of the page's student, for calls a journey makes to the server beside the screens. */
export async function storedToken(page: Page): Promise<string> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string
}
