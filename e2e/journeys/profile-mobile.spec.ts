import { expect, type Page } from '@playwright/test'
import {
  journey as test,
  AVATAR_PNG,
  expectOnlyPage,
  expectTop,
  freshMobile,
  journeyShot,
  loginAsNewStudent,
  readSmsCodeBeside,
  setCourseDisplay,
  switchTab,
  tabbarItems,
  topPage,
} from '../helpers'

const NICKNAME = '考研小明'

/** What the mine page shows with the switch in this state: the entry grid and four tabs, or neither. */
async function expectMineFrame(page: Page, display: boolean) {
  const mine = topPage(page)
  if (display) await expect(mine.getByTestId('entries').getByRole('button')).toHaveCount(12)
  else await expect(mine.getByTestId('entries')).toHaveCount(0)
  await expect(tabbarItems(page)).toHaveText(display ? ['首页', '课程', '课程表', '我的'] : ['首页', '我的'])
}

test.afterEach(async ({ page }) => {
  await setCourseDisplay(page, true)
})

for (const display of [true, false]) {
  const name = display ? 'profile' : 'profile-off'

  test(`a student changes nickname and avatar, then the mobile number with an SMS code, both kept by the server (course display ${display ? 'on' : 'off'})`, async ({
    page,
  }) => {
    const shot = (step: string) => journeyShot(page, `${name}-${step}`)
    await setCourseDisplay(page, display)
    const { mobile } = await loginAsNewStudent(page)

    // the mine page's header opens the profile
    await switchTab(page, '我的')
    await expectMineFrame(page, display)
    await expect(topPage(page).getByTestId('mobile')).toHaveText(mobile)
    await topPage(page).getByTestId('mine-header').click()
    await expectTop(page, '/pageuser/user/user_text')
    const profile = topPage(page)
    await expect(profile.getByTestId('row-mobile')).toContainText(mobile)

    // 1. the avatar from the chooser, uploaded at once; the nickname from its dialog; both saved together
    const chooser = page.waitForEvent('filechooser')
    await profile.getByTestId('row-avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR_PNG })
    await expect(profile.getByTestId('avatar')).toHaveAttribute('src', /^\/oss\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    const avatar = await profile.getByTestId('avatar').getAttribute('src')
    // the login's toast gone first, so the dialog's picture shows the dialog alone
    await expect(page.locator('.van-toast')).toBeHidden()
    await profile.getByTestId('row-name').click()
    await page.getByPlaceholder('请输入名称').fill(NICKNAME)
    await journeyShot(page, `${name}-1-name`, { keepOverlays: true })
    await page.getByRole('button', { name: '确认' }).click()
    await expect(profile.getByTestId('row-name')).toContainText(NICKNAME)
    await shot('2-edited')
    await profile.getByTestId('save').click()
    await expect(page.getByText('保存成功')).toBeVisible()

    // the mine page, alone on the stack, shows the saved account
    await expectOnlyPage(page, '/pages/user/user')
    const mine = topPage(page)
    await expect(mine.getByTestId('nickname')).toHaveText(NICKNAME)
    await expect(mine.getByTestId('avatar')).toHaveAttribute('src', avatar!)
    await expect.poll(() => mine.getByTestId('avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expectMineFrame(page, display)
    await shot('3-saved')

    // 2. the mobile number: a code to the new number, a wrong code refused, the right one accepted
    await mine.getByTestId('mine-header').click()
    await topPage(page).getByTestId('row-mobile').click()
    await expectTop(page, '/pageuser/user/username')
    const change = topPage(page)
    const newMobile = freshMobile()
    await change.getByRole('button', { name: '修改' }).click()
    await expect(page.getByText('验证码不能为空')).toBeVisible()
    await change.getByPlaceholder('请输入手机号').fill(newMobile)
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/sms/send'))
    await change.getByText('获取验证码').click()
    await expect(change.getByTestId('count-down')).toBeVisible()
    expect((await (await sent).json()).code).toBe(1)
    const code = await readSmsCodeBeside(page, newMobile)
    await change.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await change.getByRole('button', { name: '修改' }).click()
    await expect(page.getByText('验证码不正确')).toBeVisible()
    await expectTop(page, '/pageuser/user/username')
    await change.getByPlaceholder('请输入验证码').fill(code)
    await shot('4-mobile')
    await change.getByRole('button', { name: '修改' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expectOnlyPage(page, '/pages/index/index')
    await expect(tabbarItems(page)).toHaveText(display ? ['首页', '课程', '课程表', '我的'] : ['首页', '我的'])

    // the mine page asks the server afresh: the account has the new number and keeps its profile
    await switchTab(page, '我的')
    await expect(topPage(page).getByTestId('mobile')).toHaveText(newMobile)
    await expect(topPage(page).getByTestId('nickname')).toHaveText(NICKNAME)
    await shot('5-new-mobile')
  })
}
