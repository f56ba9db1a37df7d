import { expect, type Page } from '@playwright/test'
import {
  journey as test,
  answerWronglyInPractice,
  backToBottom,
  expectCourseDisplayOff,
  expectTop,
  journeyShot,
  loginAsNewStudent,
  openMineEntry,
  pageStack,
  questionPosition,
  setCourseDisplay,
  switchTab,
  topPage,
} from '../helpers'

const BANK = '考研政治'
const CATEGORY = '马克思主义基本原理'
const bar = (page: Page, text: string) => topPage(page).locator('.bar-item', { hasText: text })

/** From a bank's category page: the category's start page, a normal run, one question answered wrongly, the run left. */
async function practiseCategory(page: Page, shot: (name: string) => Promise<void>): Promise<string> {
  await expect(topPage(page).getByTestId('bank-name')).toHaveText(BANK)
  await topPage(page).getByTestId('cate-row').filter({ hasText: CATEGORY }).click()
  await expectTop(page, /^\/pageuser\/train\/index\?id=\d+&page=train$/)
  const start = topPage(page).getByRole('button', { name: /^开始练习（\d+题）$/ })
  await expect(start).toBeVisible()
  await shot('start')
  await start.click()
  await expectTop(page, /^\/pageuser\/train\/train\?/)
  await expect(questionPosition(page)).toHaveText(/^1\/\d+$/)

  const wrong = await answerWronglyInPractice(page)
  await shot('answered-wrongly')

  await bar(page, '结束练习').click()
  await expect(page.getByText('练习结果')).toBeVisible()
  await expect(page.getByText(/正确题数：\d+题/)).toBeVisible()
  await journeyShot(page, 'bank-result', { keepOverlays: true })
  await page.getByRole('button', { name: '确定退出' }).click()
  await expectTop(page, /^\/pageuser\/train\/index\?/)
  // the stack changes at once and the browser's history follows: an address opened before it has would be undone
  await expect(page).toHaveURL(/\/pageuser\/train\/index\?/)
  return wrong
}

/** The wrong list on top holds just this question with the student's answer (its first option); deleting it leaves the list empty. */
async function clearTheWrongQuestion(page: Page, title: string, shot: (name: string) => Promise<void>) {
  const list = topPage(page)
  await expect(questionPosition(page)).toHaveText('1/1')
  await expect(list.locator('.slide.current .q-title')).toHaveText(title)
  await expect(list.locator('.slide.current .answer-block')).toContainText('用户答案：A')
  await expect(list.locator('.slide.current .answer-block')).toContainText('正确答案：')
  await shot('wrong-list')
  await bar(page, '删除').click()
  await expect(page.getByText('确定删除该错题吗？')).toBeVisible()
  await journeyShot(page, 'bank-wrong-delete', { keepOverlays: true })
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(list.getByText('暂无数据')).toBeVisible()
  await shot('wrong-cleared')
  // the server's list, not only the page: a fresh load of it is empty too
  await page.reload()
  await expect(topPage(page).getByText('暂无数据')).toBeVisible()
}

test.afterEach(async ({ page }) => {
  await setCourseDisplay(page, true)
})

test('a student practises a category found through the bank list and clears the question answered wrongly', async ({ page }) => {
  const shot = (name: string) => journeyShot(page, `bank-${name}`)
  await loginAsNewStudent(page)

  // the home page's bank section leads to the bank list, and a bank to its categories
  const bankSection = topPage(page).getByTestId('bank')
  await bankSection.scrollIntoViewIfNeeded()
  await bankSection.getByText('更多').click()
  await expectTop(page, '/pageuser/quick_link/bank/bank')
  await expect(topPage(page).getByText('共24个题库')).toBeVisible()
  await shot('list')
  await topPage(page).getByText(BANK, { exact: true }).click()
  await expectTop(page, /^\/pageuser\/quick_link\/bank\/tk_xz\?id=\d+&name=/)
  await shot('categories')

  const wrong = await practiseCategory(page, shot)

  // "我的错题" on the mine page
  await backToBottom(page)
  await expect.poll(() => pageStack(page)).toEqual(['/pages/index/index'])
  await switchTab(page, '我的')
  await openMineEntry(page, '我的错题', '/pageuser/user/wrong')
  await clearTheWrongQuestion(page, wrong, shot)
})

test('with the course display off a student practises from the home page’s bank tiles; the wrong list still clears', async ({ page }) => {
  const shot = (name: string) => journeyShot(page, `bank-off-${name}`)
  await setCourseDisplay(page, false)
  await loginAsNewStudent(page)
  await expectCourseDisplayOff(page)

  // the bank tiles are the way in: a tile opens its categories with no login asked
  await switchTab(page, '首页')
  const tile = topPage(page).getByTestId('bank').getByTestId('bank-tile').filter({ hasText: BANK })
  await tile.scrollIntoViewIfNeeded()
  await shot('home')
  await tile.click()
  await expectTop(page, /^\/pageuser\/quick_link\/bank\/tk_xz\?id=\d+&name=/)
  const wrong = await practiseCategory(page, shot)

  // the mine page offers no "我的错题" now; the wrong list's own address still shows and clears it
  await page.goto('/pages/user/user')
  await expect(topPage(page).getByTestId('entries')).toHaveCount(0)
  await page.goto('/pageuser/user/wrong')
  await clearTheWrongQuestion(page, wrong, shot)
})
