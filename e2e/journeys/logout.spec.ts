import { expect, type Page } from '@playwright/test'
import {
  journey as test,
  expectOnlyPage,
  expectTop,
  journeyShot,
  loginAsNewStudent,
  pageStack,
  setCourseDisplay,
  storedToken,
  switchTab,
  tabbarItems,
  topPage,
} from '../helpers'

/** The server's view of a token: the account's mobile number, or the status of the refusal. */
async function accountOf(page: Page, token: string): Promise<string | number> {
  const reply = await page.request.post('/api/user/index', { headers: { token } })
  if (!reply.ok()) return reply.status()
  return ((await reply.json()).data?.uerinfo?.mobile as string) ?? reply.status()
}

// the logged-out mine page still asks for the account each time it is shown, and the server refuses
test.use({ expectedPageErrors: [/status of 401 .*\/api\/user\/index$/] })

test.afterEach(async ({ page }) => {
  await setCourseDisplay(page, true)
})

for (const display of [true, false]) {
  const name = display ? 'logout' : 'logout-off'

  test(`a student logs out from the mine page: the device and the server forget the login (course display ${display ? 'on' : 'off'})`, async ({
    page,
  }) => {
    const shot = (step: string) => journeyShot(page, `${name}-${step}`)
    await setCourseDisplay(page, display)
    const { mobile } = await loginAsNewStudent(page)
    const token = await storedToken(page)
    expect(await accountOf(page, token)).toBe(mobile)

    await switchTab(page, '我的')
    const mine = topPage(page)
    if (!display) await expect(mine.getByTestId('entries')).toHaveCount(0)
    await expect(mine.getByTestId('mobile')).toHaveText(mobile)
    await shot('1-mine')

    // "退出登录" asks nothing: the login screen takes the mine page's place
    await mine.getByRole('button', { name: '退出登录' }).click()
    await expectOnlyPage(page, '/pages/login/login')
    await expect(topPage(page).getByText('欢迎登录')).toBeVisible()
    await shot('2-login')
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      openid: localStorage.getItem('openid'),
      user: localStorage.getItem('user'),
    }))
    expect(stored).toEqual({ token: null, openid: null, user: 'false' })
    // the token is dead on the server too, not only forgotten by the device
    await expect.poll(() => accountOf(page, token)).toBe(401)

    // logged out, the mine page offers the login and nothing of the account
    await page.goto('/pages/user/user')
    const out = topPage(page)
    await expect(out.getByText('注册/登录')).toBeVisible()
    await expect(out.getByTestId('login-dialog')).toBeVisible()
    await expect(out.getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await expect(out.getByTestId('mobile')).toHaveCount(0)
    await shot('3-mine-logged-out')

    // the home page: a course needs the login again (with the display off there is no course to tap)
    await out.getByRole('button', { name: '暂不登录' }).click()
    await switchTab(page, '首页')
    await expect(tabbarItems(page)).toHaveText(display ? ['首页', '课程', '课程表', '我的'] : ['首页', '我的'])
    if (display) {
      await topPage(page).getByTestId('course-card').first().click()
      await expect(page.getByText('您还没有登录，请先去登录')).toBeVisible()
      await expect.poll(() => pageStack(page)).toEqual(['/pages/index/index', '/pages/login/login'])
    } else {
      await expect(topPage(page).getByTestId('course-card')).toHaveCount(0)
      await topPage(page).getByTestId('bank-tile').first().click()
      await expectTop(page, /^\/pageuser\/quick_link\/bank\/tk_xz\?/)
    }
  })
}
