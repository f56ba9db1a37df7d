/*
 * Drives the question practice pages through a training run that is answered and ended, a reading
 * view with the answers open, and a memory run that resumes. The tests start each run with
 * startRun, which has checked the position label before it returns, so later steps can count
 * questions from a known place. run asks topPage again at each call instead of keeping a locator
 * from before a navigation.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAsNewStudent, topPage } from './helpers'

// Bank 1 holds 23 questions of every kind in a fixed order: single, single, judge, judge, multi, multi, fill, short, ...
const START = '/pageuser/train/index?id=1&page=train'

/**
 * Without a variant the page's own preselected mode applies. position is what the header must show
 * once the run is open: 1/23 for a new run, 7/23 for one resumed at question 7.
 */
async function startRun(page: Page, address: string, variant?: string, position = '1/23') {
  await page.goto(address)
  const start = topPage(page)
  if (variant) await start.getByText(variant, { exact: true }).click()
  await expect(start.getByRole('button', { name: /开始练习（23题）/ })).toBeVisible()
  await start.getByRole('button', { name: /开始练习/ }).click()
  await expect(topPage(page).locator('.header .position')).toHaveText(position)
}

const run = (page: Page) => topPage(page)
const next = (page: Page) => run(page).locator('.bar-item', { hasText: '下一题' }).click()

/**
 * n counts from 1, like the cell's data-number and the header. Waiting for the header means the
 * current slide is the wanted one when the caller goes on.
 */
async function jump(page: Page, n: number) {
  await run(page).locator('.bar-item.sheet').click()
  await run(page).locator(`.cell[data-number="${n}"]`).click()
  await expect(run(page).locator('.header .position')).toHaveText(`${n}/23`)
}

test('practice a category: answer ten questions of mixed kinds, read them, jump, and come back to a memory position', async ({ page }) => {
  await loginAsNewStudent(page)
  await startRun(page, START)

  // Ten rounds pass every branch below, since the first eight questions already hold all five
  // kinds. Ten moves from question 1 end at 11/23, which is checked after the loop.
  for (let i = 1; i <= 10; i++) {
    const slide = run(page).locator('.slide.current')
    const kind = (await run(page).locator('.header .kind').textContent()) ?? ''
    if (kind === '填空题') {
      const blanks = slide.locator('.fill-input')
      // The same text goes into every blank whether it fits or not; the check below accepts the
      // right mark and the error mark alike.
      for (let k = 0; k < (await blanks.count()); k++) await blanks.nth(k).fill('实践')
      await slide.getByRole('button', { name: '确认答案' }).click()
      await expect(slide.locator('.fill-input').first()).toHaveClass(/fill-input-(right|error)/)
    } else if (kind === '简答题') {
      await slide.locator('textarea').fill('价值规律由社会必要劳动时间决定，实行等价交换')
      await slide.getByRole('button', { name: '确认答案' }).click()
      await expect(slide.locator('.keyword-right').first()).toBeVisible()
    } else {
      // One option settles a single choice or a judgement. For a multiple choice the loop goes on
      // from option 1, so an answer of three options takes options 0, 1 and 2.
      await slide.locator('.option').first().click()
      // a multiple choice opens its answer once as many options are chosen as the answer holds
      for (let j = 1; kind === '多选题' && !(await slide.locator('.answer-block').isVisible()); j++)
        await slide.locator('.option').nth(j).click()
      await expect(slide.locator('.option.active_true, .option.active').first()).toBeVisible()
    }
    await expect(slide.locator('.answer-block')).toContainText('答案解析：')
    if (i === 5) await page.screenshot({ path: 'test-results/screens/practice-training.png' })
    await next(page)
  }
  await expect(run(page).locator('.header .position')).toHaveText('11/23')
  await run(page).locator('.bar-item', { hasText: '结束练习' }).click()
  await expect(page.getByText('练习结果')).toBeVisible()
  await expect(page.getByText(/正确题数：\d+题/)).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/practice-result.png' })

  // reading: every answer open at once
  await startRun(page, '/pageuser/train/index?id=1&page=look')
  await expect(run(page).locator('.slide.current .answer-block')).toContainText('正确答案：')
  // Question 1 is a single choice, so exactly one option carries the mark, without a tap.
  await expect(run(page).locator('.slide.current .option.active_true')).toHaveCount(1)
  await jump(page, 15)
  await page.screenshot({ path: 'test-results/screens/practice-view.png' })

  // a memory run left at question 7 opens there again
  await startRun(page, START, '记忆模式')
  await jump(page, 7)
  // The run was not ended and the page is loaded anew, so the place has to outlive the page's
  // memory.
  await startRun(page, START, '记忆模式', '7/23')
  await expect(run(page).locator('.slide.current')).toContainText('实践是认识的')
})

test('a swipe moves to the next question', async ({ page }) => {
  await loginAsNewStudent(page)
  await startRun(page, START)
  const box = (await run(page).locator('.virtual-swiper').boundingBox())!
  await page.mouse.move(box.x + box.width * 0.8, box.y + 200)
  await page.mouse.down()
  // The drag runs from 80% to 20% of the width with only 10 px of vertical drift, so it reads as
  // horizontal. The steps send moves in between instead of one leap.
  await page.mouse.move(box.x + box.width * 0.5, box.y + 205, { steps: 5 })
  await page.mouse.move(box.x + box.width * 0.2, box.y + 210, { steps: 5 })
  await page.mouse.up()
  await expect(run(page).locator('.header .position')).toHaveText('2/23')
})
