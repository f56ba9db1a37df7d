import { expect } from '@playwright/test'
import {
  journey as test,
  answerExamQuestion,
  examSecondsLeft,
  expectExamAnswerShown,
  expectOnlyPage,
  expectTop,
  journeyShot,
  loginAsNewStudent,
  nextExamQuestion,
  pageStack,
  questionPosition,
  tabbarItems,
  topPage,
  type ExamAnswer,
} from '../helpers'

const PAPER = '马克思主义基本原理专项测试'
const QUESTIONS = 14
const ANSWERED = 8

test('a student takes a paper, reloads half-way and gets the answers and the remaining time back, then hands in', async ({ page }) => {
  const shot = (name: string) => journeyShot(page, `paper-${name}`)
  await loginAsNewStudent(page)

  // the paper list (by its address: no screen links to it) with its own two-item tab bar
  await page.goto('/pages/paper/index')
  const list = topPage(page)
  const card = list.getByTestId('paper-card').filter({ hasText: PAPER })
  await expect(card).toContainText('考试限时：00:20:00')
  await expect(tabbarItems(page)).toHaveText(['首页', '我的'])
  await shot('list')
  await card.click()
  await expectTop(page, /^\/pages\/paper\/paper\?id=\d+$/)
  const paperRoute = (await pageStack(page)).at(-1)!
  await expect(questionPosition(page)).toHaveText(`1/${QUESTIONS}`)
  await expect(topPage(page).locator('.kz-question .countdown')).toHaveText(/^00:(19|20):\d\d$/)

  // answers of several kinds, each one moving on to the next question
  const answers: ExamAnswer[] = []
  for (let i = 0; i < ANSWERED; i++) {
    answers.push(await answerExamQuestion(page))
    await nextExamQuestion(page)
  }
  expect(new Set(answers.map((a) => a.kind))).toEqual(new Set(['单选题', '判断题', '多选题', '填空题', '简答题']))
  await shot('answering')
  const before = await examSecondsLeft(page)

  // the reload: the same attempt, the same answers, the clock still running from where it was
  await page.reload()
  await expect.poll(() => pageStack(page)).toEqual(['/pages/paper/index', paperRoute])
  await expect(questionPosition(page)).toHaveText(`1/${QUESTIONS}`)
  const after = await examSecondsLeft(page)
  expect(after).toBeLessThanOrEqual(before)
  expect(after).toBeGreaterThan(before - 30)
  await shot('reloaded')
  for (const [i, answer] of answers.entries()) {
    await expectExamAnswerShown(page, answer)
    if (i < answers.length - 1) await nextExamQuestion(page)
  }
  // the question after them is still open
  await nextExamQuestion(page)
  await expect(topPage(page).locator('.slide.current .option.active_true')).toHaveCount(0)

  // the back button asks first; staying keeps the exam and its clock running
  await page.goBack()
  await expect(page.locator('.van-dialog')).toContainText('您尚未交卷，离开本页面将没有成绩哦')
  await journeyShot(page, 'paper-leave', { keepOverlays: true })
  await page.locator('.van-dialog__cancel').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect.poll(() => pageStack(page)).toEqual(['/pages/paper/index', paperRoute])
  const still = await examSecondsLeft(page)
  await expect.poll(() => examSecondsLeft(page), { timeout: 3000 }).toBeLessThan(still)

  // the hand-in counts the questions left open
  await topPage(page).locator('.kz-question .bar-item', { hasText: '交卷' }).click()
  await expect(page.locator('.van-dialog')).toContainText(`还有${QUESTIONS - ANSWERED}道题未答，确认要交卷吗？`)
  await journeyShot(page, 'paper-hand-in', { keepOverlays: true })
  await page.locator('.van-dialog__confirm').click()

  const result = topPage(page).getByTestId('grade-result')
  await expect(result).toBeVisible()
  await expect(result).toContainText(`题目数量${QUESTIONS}`)
  await expect(result).toContainText(/考生昵称学员\d{4}/)
  await expect(result.getByTestId('error-row')).toBeVisible()
  await shot('result')

  await topPage(page).getByRole('button', { name: '返回首页' }).click()
  await expectOnlyPage(page, '/pages/index/index')
})
