/*
 * Walks the account screens in a browser: SMS login, profile editing, logout, the logged-out mine
 * page, the agreements and WeChat binding. Playwright gives each test its own browser context, so
 * no login or localStorage value passes between them; a test that needs a student calls
 * loginAsNewStudent first. Page content is looked up through topPage, taken again after a move to
 * another page, while pageStack and expectOnlyPage check which pages lie open underneath.
 */
import { expect, test } from '@playwright/test'
import { expectOnlyPage, loginAsNewStudent, pageStack, readSmsCode, topPage } from './helpers'

// a 2×2 PNG, enough for the server to recognise a picture by its bytes
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('account', () => {
  test('a new student logs in by SMS, edits the profile and logs out', async ({ page }) => {
    await page.goto('/pages/login/login')
    await expect(topPage(page).getByText('欢迎登录')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/account-login.png' })

    const { mobile } = await loginAsNewStudent(page)
    // Read once, without polling, so loginAsNewStudent has to return only when the home page is
    // already alone on the stack.
    expect(await pageStack(page)).toEqual(['/pages/index/index'])

    await topPage(page).getByTestId('tabbar').getByText('我的').click()
    await expectOnlyPage(page, '/pages/user/user')
    const mine = topPage(page)
    await expect(mine.getByTestId('mobile')).toHaveText(mobile)
    // A new student's nickname comes from the number: a mobile ending in 1234 gives 学员1234.
    await expect(mine.getByTestId('nickname')).toHaveText('学员' + mobile.slice(-4))
    await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/account-mine.png' })

    await mine.getByTestId('mine-header').click()
    // The profile opens on top of the mine page, which stays on the stack beneath it. Polled,
    // because the stack may change a moment after the click.
    await expect.poll(() => pageStack(page)).toEqual(['/pages/user/user', '/pageuser/user/user_text'])
    const profile = topPage(page)
    await expect(profile.getByTestId('row-name')).toContainText('学员')

    // The wait starts before the click and is awaited after it; a chooser opened before anyone
    // listens would be missed.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByTestId('row-avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR_PNG })
    // The uploaded file gets a 32-digit hex name under a six-digit folder, so nothing of me.png
    // but its extension survives.
    await expect(profile.getByTestId('avatar')).toHaveAttribute('src', /^\/oss\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/)

    await profile.getByTestId('row-name').click()
    const nameInput = page.getByPlaceholder('请输入名称')
    await expect(nameInput).toHaveValue('学员' + mobile.slice(-4))
    // fill replaces the old nickname instead of adding to it.
    await nameInput.fill('考研小明')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(profile.getByTestId('row-name')).toContainText('考研小明')
    await page.screenshot({ path: 'test-results/screens/account-profile.png' })

    await profile.getByTestId('save').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expectOnlyPage(page, '/pages/user/user')
    // Saving leaves the mine page alone on the stack, so its locator is taken afresh before the
    // new values are checked.
    const saved = topPage(page)
    await expect(saved.getByTestId('nickname')).toHaveText('考研小明')
    await expect(saved.getByTestId('avatar')).toHaveAttribute('src', /^\/oss\/uploads\//)
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that it was decoded.
    const avatarLoads = await saved.getByTestId('avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    expect(avatarLoads).toBe(true)
    await page.screenshot({ path: 'test-results/screens/account-mine-saved.png' })

    await saved.getByRole('button', { name: '退出登录' }).click()
    await expectOnlyPage(page, '/pages/login/login')
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), user: localStorage.getItem('user') }))
    // Logout removes the token, but leaves user as the text 'false', a non-empty string that is
    // truthy until parsed.
    expect(stored).toEqual({ token: null, user: 'false' })
  })

  test('the mine page of a logged-out student offers only the login', async ({ page }) => {
    await page.goto('/pages/user/user')
    const mine = topPage(page)
    await expect(mine.getByTestId('login-dialog')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/account-mine-logged-out.png' })
    await mine.getByRole('button', { name: '暂不登录' }).click()
    // With the dialog dismissed, tapping the policy brings it back instead of opening the
    // document.
    await mine.getByText('隐私政策').click()
    await expect(mine.getByTestId('login-dialog')).toBeVisible()
    await mine.getByRole('button', { name: '账号登录' }).click()
    await expect.poll(() => pageStack(page)).toEqual(['/pages/user/user', '/pages/login/login'])
  })

  test('the agreements open from the login screen', async ({ page }) => {
    await page.goto('/pages/login/login')
    await topPage(page).getByText('隐私政策').click()
    // A stack entry includes its query, and variable is what selects the document.
    await expect.poll(() => pageStack(page)).toEqual(['/pages/login/login', '/pages/document?variable=yszc'])
    await expect(topPage(page).getByTestId('doc-title')).toHaveText('隐私政策')
    await page.screenshot({ path: 'test-results/screens/account-document.png' })
  })

  test('binding WeChat through the stand-in sheet', async ({ page }) => {
    await loginAsNewStudent(page)
    await page.goto('/pages/user/user')
    const mine = topPage(page)
    await mine.getByRole('button', { name: '绑定微信' }).click()
    await expect(page.getByText('微信授权')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/account-wechat-sheet.png' })
    // Without exact, any longer text containing 同意 would match too.
    await page.getByText('同意', { exact: true }).click()
    await expect(page.getByText('微信绑定成功')).toBeVisible()
    await expectOnlyPage(page, '/pages/index/index')
    const openid = await page.evaluate(() => localStorage.getItem('openid'))
    expect(openid).toMatch(/dev_/)
  })

  test('a code cannot be read from any API reply, only from the dev page', async ({ page }) => {
    // Padding keeps the number at 11 digits: a remainder of 37 becomes 0037, giving 17600000037.
    // The remainder repeats every ten seconds.
    const mobile = '1760000' + String(Date.now() % 1e4).padStart(4, '0')
    const reply = await page.request.post('/api/sms/send', { data: { mobile, event: 'mobilelogin' } })
    // The code exists only after the send request, and the whole reply body is then searched for
    // it.
    const code = await readSmsCode(page, mobile)
    expect(await reply.text()).not.toContain(code)
  })
})
