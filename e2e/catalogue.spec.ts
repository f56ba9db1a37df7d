/*
 * Walks the course catalogue in a real browser: a logged-out tap on a card, the course list
 * reached by quick link and narrowed by subject, type and keyword, and the category tag that opens
 * the list on its own. The small helpers look inside the course list's own page element, while the
 * page stack read from the shell tells which pages lie beneath it. The long test is one continuous
 * session, so each subject, type or keyword chosen stays in force for the steps after it until
 * another replaces it.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAsNewStudent, openHome, pageStack, topPage } from './helpers'

/**
 * The stack reports addresses with a leading slash, while the `data-page` attribute used below
 * carries the same path without one.
 */
const COURSE_LIST = '/pages/quick_link/kc/kc'

function list(page: Page) {
  return page.locator(`[data-page="pages/quick_link/kc/kc"]`)
}

async function tapSubject(page: Page, name: string) {
  // `hasText` matches a substring, and a click needs exactly one match, so the name given must
  // occur in a single tag.
  await list(page).getByTestId('subject-tag').filter({ hasText: name }).click()
}

async function tapType(page: Page, name: string) {
  await list(page).getByTestId('type-tabs').getByRole('tab', { name, exact: true }).click()
}

/** Scrolls the course list down, as a thumb does, until its end marker shows; returns the rows then shown. */
async function scrollToEnd(page: Page): Promise<number> {
  const body = list(page).locator('.page-host__body')
  await expect
    .poll(
      async () => {
        // At the bottom a further downward scroll moves nothing and raises no scroll event. Going
        // up 300 first makes each round a real movement, so the list gets another chance to load
        // its next page.
        await body.evaluate((el) => el.scrollBy(0, -300))
        await page.waitForTimeout(50)
        await body.evaluate((el) => el.scrollBy(0, 3000))
        // `isVisible` answers at once without waiting; the surrounding poll does the repeating,
        // one scroll per round.
        return list(page).getByTestId('end-marker').isVisible()
      },
      { timeout: 20_000 },
    )
    .toBe(true)
  return list(page).getByTestId('course-row').count()
}

async function firstRowsText(page: Page) {
  return list(page).getByTestId('course-name').first().textContent()
}

test('a logged-out tap on a course card meets the login toast and then the login page', async ({ page }) => {
  await openHome(page)
  const home = topPage(page)
  await home.getByTestId('recent').getByTestId('course-card').first().click()
  await expect(page.getByText('您还没有登录，请先去登录')).toBeVisible()
  await expect.poll(() => pageStack(page)).toEqual(['/pages/index/index', '/pages/login/login'])
})

test('from the home page: course list filtered, paged to the end, searched, a recorded and a live course opened', async ({ page }) => {
  await loginAsNewStudent(page)
  // A locator is looked up afresh at each use, so `home` means the home page only while that page
  // is on top.
  const home = topPage(page)
  await expect(home.getByTestId('countdown')).toContainText('距考研还剩')
  await expect(home.getByTestId('banner')).toHaveCount(3)
  await expect(home.getByTestId('teacher')).toHaveCount(4)
  await page.screenshot({ path: 'test-results/screens/catalogue-home.png' })
  await home.getByTestId('bank').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/screens/catalogue-home-lower.png' })

  // the quick link narrows the list to books and materials, which carry no sign-up count
  await home.getByTestId('quick-link').filter({ hasText: '课程' }).click()
  await expect.poll(() => pageStack(page)).toEqual(['/pages/index/index', COURSE_LIST])
  await expect(list(page).getByTestId('course-row').first()).toBeVisible()
  await expect(list(page).getByTestId('course-name').first()).toContainText(/图书|书|册|题|手册|全书|解析|考案/)
  // A count of zero would also hold for a list still loading, hence the wait for a first row
  // above.
  await expect(list(page).getByTestId('buyers')).toHaveCount(0)
  await expect(list(page).getByTestId('subject-tag').first()).toHaveClass(/current/)
  await page.screenshot({ path: 'test-results/screens/catalogue-list-books.png' })

  // one subject, one type: a single page of ten
  await tapSubject(page, '考研数学')
  await tapType(page, '录播')
  await expect(list(page).getByTestId('course-name').first()).toContainText('数学')
  expect(await scrollToEnd(page)).toBe(10)
  await page.screenshot({ path: 'test-results/screens/catalogue-list-maths-recorded.png' })

  // the same subject over every type: three pages appended one after another
  await tapType(page, '全部')
  await expect(list(page).getByTestId('course-row')).toHaveCount(10)
  expect(await scrollToEnd(page)).toBe(30)
  const names = await list(page).getByTestId('course-name').allTextContents()
  // Thirty rows alone could hide a page appended twice: that would leave at most 20 distinct
  // names.
  expect(new Set(names).size).toBe(30)
  await page.screenshot({ path: 'test-results/screens/catalogue-list-end.png' })

  // a search over every subject; the box is cleared and the keyword stays in force
  await tapSubject(page, '全部')
  // The type is still "全部" from the step before, so with the subject reset too, only the keyword
  // narrows the result.
  const search = list(page).getByPlaceholder('输入关键词搜索')
  await search.fill('660')
  await search.press('Enter')
  await expect(list(page).getByTestId('course-row')).toHaveCount(5)
  await expect(list(page).getByTestId('course-name').first()).toContainText('数学660题')
  await expect(search).toHaveValue('')
  await page.screenshot({ path: 'test-results/screens/catalogue-list-search.png' })

  // an empty search clears the keyword; recorded courses open their detail page
  await search.press('Enter')
  await tapType(page, '录播')
  // Polled because the rows of the old search can stay on screen until the new reply arrives.
  await expect.poll(() => firstRowsText(page)).not.toContain('660')
  await list(page).getByTestId('course-row').first().click()
  // The id depends on the server's data, so only its form is checked; `type=1` must close the
  // address.
  await expect.poll(async () => (await pageStack(page)).at(-1)).toMatch(/^\/pages\/quick_link\/kc\/kc_xq\?id=\d+&type=1$/)
  await page.screenshot({ path: 'test-results/screens/catalogue-recorded-course.png' })
  await page.goBack()
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe(COURSE_LIST)

  // a live course opens the live-course page
  await tapSubject(page, '公开课')
  await tapType(page, '直播')
  await expect(list(page).getByTestId('course-name').first()).toContainText('公开课')
  await list(page).getByTestId('course-row').first().click()
  await expect.poll(async () => (await pageStack(page)).at(-1)).toMatch(/^\/pageuser\/quick_link\/zb\/zb\?id=\d+$/)
  await page.screenshot({ path: 'test-results/screens/catalogue-live-course.png' })
})

test('a course-category tag restarts the stack at the course list with that subject', async ({ page }) => {
  await openHome(page)
  await topPage(page).getByTestId('category-tag').filter({ hasText: '公开课' }).click()
  // Compare the quick link, which leaves the home page beneath the list: here the list is the only
  // entry, and its address carries the subject's id.
  await expect.poll(() => pageStack(page)).toEqual([COURSE_LIST + '?id=7'])
  await expect(list(page).getByTestId('course-name').first()).toContainText('公开课')
})
