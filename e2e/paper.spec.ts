/*
 * Sits timed papers as new students and checks that answers, remaining time and hand-in survive a
 * reload, a lost network and a wrong device clock. The first test is one long attempt whose result
 * then feeds the wrong-question page, the grade list, the ranking and the log. The second fakes
 * the browser's clock to run a short paper to its end, and the third only checks where a mock
 * exam's card leads. Time checks go through secondsLeft, which turns the count-down on the page
 * into a number.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAsNewStudent, pageStack, topPage } from './helpers'
import { answerCurrent, confirmHandIn, position, screenshot, sheet } from './exam'

const shot = (page: Page, name: string) => screenshot(page, `paper-${name}`)

/** The seconds the count-down shows. */
async function secondsLeft(page: Page): Promise<number> {
  const text = (await sheet(page).locator('.countdown').textContent()) ?? ''
  const [h, m, s] = text.trim().split(':').map(Number)
  // "00:19:42" gives 0 + 19 × 60 + 42 = 1182. An empty text gives NaN, and the comparisons below
  // fail on that.
  return h * 3600 + m * 60 + s
}

test('a paper from the list: answered, reloaded, handed in offline, graded when back online; its wrong questions, grades and ranking', async ({
  page,
  context,
}) => {
  await loginAsNewStudent(page)
  await page.goto('/pages/paper/index')
  const list = topPage(page)
  await expect(list.getByTestId('paper-card').first()).toContainText('马克思主义基本原理专项测试')
  await expect(list.getByTestId('paper-card').first()).toContainText('考试限时：00:20:00')
  await expect(list.getByText(/截止时间：\d{4}-\d\d-\d\d/)).toBeVisible()
  await shot(page, 'list')
  await list.locator('.van-dropdown-menu__item').first().click()
  await page.locator('.filter-panel__entry', { hasText: '考研数学' }).click()
  await expect(page.locator('.filter-panel__entry', { hasText: '高等数学' })).toBeVisible()
  await shot(page, 'list-filter')
  // Puts the filter back to everything before confirming, so the list still holds the paper opened
  // next.
  await page.locator('.filter-panel__entry', { hasText: '全部' }).click()
  await page.locator('.filter-panel').getByRole('button', { name: '确定' }).first().click()

  await list.getByTestId('paper-card').filter({ hasText: '马克思主义基本原理专项测试' }).click()
  await expect.poll(() => pageStack(page)).toEqual(['/pages/paper/index', '/pages/paper/paper?id=1'])
  await expect(position(page)).toHaveText('1/14')
  await expect(sheet(page).locator('.q-title')).toContainText('(4分)')
  // Three answers, each followed by the next-question button, lead from 1/14 to 4/14.
  for (let i = 0; i < 3; i++) {
    await answerCurrent(page)
    await sheet(page).locator('.bar-item', { hasText: '下一题' }).click()
  }
  await expect(position(page)).toHaveText('4/14')
  await shot(page, 'answering')
  // Read right before the reload, as the upper limit for the time left afterwards.
  const before = await secondsLeft(page)

  // a reload in the middle brings back the same attempt, its answers and its remaining time
  await page.reload()
  // The reload returns to the first question, not the fourth. That question was answered above, so
  // its chosen option shows whether the answers were kept.
  await expect(position(page)).toHaveText('1/14')
  await expect(sheet(page).locator('.slide.current .option.active_true')).toHaveCount(1)
  const after = await secondsLeft(page)
  expect(after).toBeLessThanOrEqual(before)
  // Together with the line above this leaves a window of 30 seconds for the reload: with 1182
  // before, 1153 to 1182 pass. A count-down that started again from the full 20 minutes would show
  // more than before and fail.
  expect(after).toBeGreaterThan(before - 30)
  await shot(page, 'restored')

  // offline: the page says so, and the hand-in waits for the network
  await context.setOffline(true)
  await expect(topPage(page).getByTestId('paper-notice')).toContainText('网络已断开')
  await confirmHandIn(page)
  await expect(topPage(page).getByTestId('paper-notice')).toContainText('恢复网络后将自动交卷')
  await shot(page, 'offline-hand-in')
  // Nothing is clicked after this. The result has to appear because the waiting hand-in goes out
  // by itself.
  await context.setOffline(false)
  const result = topPage(page).getByTestId('grade-result')
  await expect(result).toBeVisible()
  await expect(result).toContainText('试卷总分')
  await expect(result).toContainText('题目数量14')
  await expect(result).toContainText(/考生昵称学员\d{4}/)
  // other tests' students sit this paper too: the ranking is looked at for this one
  const nickname = /学员\d{4}/.exec((await result.textContent()) ?? '')![0]
  await shot(page, 'result')

  // its wrong questions, through the wrong-question page with this attempt's ids
  await result.getByRole('button', { name: '去查看' }).click()
  // The ids are joined by commas, which appear encoded in the address: questions 3 and 7 give
  // "3%2C7".
  await expect.poll(async () => (await pageStack(page)).at(-1)).toMatch(/^\/pages\/wrong\/index\?question_ids=\d+(%2C\d+)*$/)
  await expect(topPage(page).locator('.kz-question')).toBeVisible()
  await shot(page, 'wrong-questions')

  // the grade list, its action sheet, and the paper's ranking with this student in it
  await page.goto('/pageuser/paper/grade')
  const grades = topPage(page)
  await expect(grades.getByTestId('grade-card').first()).toContainText('马克思主义基本原理专项测试')
  await shot(page, 'grades')
  await grades.getByTestId('grade-card').first().click()
  await expect(page.locator('.van-action-sheet__description')).toHaveText('马克思主义基本原理专项测试')
  // The sheet slides in from below and this button is its last part, so once it is fully in view
  // the picture shows the whole sheet.
  await expect(page.locator('.van-action-sheet__cancel')).toBeInViewport({ ratio: 1 })
  await shot(page, 'grade-actions')
  await page.locator('.van-action-sheet__item', { hasText: '查看排行榜' }).click()
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/pageuser/paper/rank?paper_id=1')
  const rank = topPage(page)
  await expect(rank.getByTestId('podium-first')).not.toContainText('暂无')
  await expect(rank.getByTestId('rank-stats')).toContainText(/\d+人/)
  // The student may stand on the podium or in the rows below it, so both are searched, and the
  // name has to occur exactly once.
  await expect(rank.locator('.podium__name, .rank-row__name').filter({ hasText: nickname })).toHaveCount(1)
  await shot(page, 'rank')

  await page.goto('/pageuser/paper/log')
  await expect(topPage(page).getByTestId('log-card').first()).toContainText('考试用时：')
  await shot(page, 'log')
})

test('a five-minute paper on a device whose clock is hours off counts the server time and hands in by itself at the end', async ({
  page,
}) => {
  await loginAsNewStudent(page)
  // Installed before the paper is opened, so the page sees a clock three hours ahead from its
  // start. An end time measured against that clock would already have passed. The fake clock is
  // also what makes fastForward possible below.
  await page.clock.install({ time: Date.now() + 3 * 3600_000 })
  await page.goto('/pages/paper/paper?id=3')
  await expect(position(page)).toHaveText('1/10')
  // The paper lasts 300 seconds, and up to ten may go by while it loads.
  expect(await secondsLeft(page)).toBeGreaterThan(290)
  expect(await secondsLeft(page)).toBeLessThanOrEqual(300)
  await answerCurrent(page)
  await shot(page, 'short-paper')
  // One second more than the five minutes, so the count-down reaches its end without a real wait.
  await page.clock.fastForward('05:01')
  await expect(page.getByText('考试时间到，即将自动交卷')).toBeVisible()
  // The hand-in follows the message after a short delay, which has to be skipped on the fake clock
  // as well.
  await page.clock.fastForward(3000)
  const result = topPage(page).getByTestId('grade-result')
  await expect(result).toBeVisible()
  await expect(result).toContainText('试卷总分100')
  await shot(page, 'short-paper-result')
})

test('mock exams: a card opens practice in the paper category', async ({ page }) => {
  await loginAsNewStudent(page)
  await page.goto('/pageuser/user/mn_ks')
  const list = topPage(page)
  await expect(list.getByTestId('paper-card').first()).toBeVisible()
  await shot(page, 'mock-exams')
  await list.getByTestId('paper-card').filter({ hasText: '考研英语核心词汇五分钟小测' }).click()
  // A mock exam opens the practice page, not the timed paper page the other tests use.
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/pageuser/train/index?id=201&page=train')
})
