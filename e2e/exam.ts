// What the paper and room journeys share: the question sheet, answering the question on screen, and the hand-in.
import { expect, type Page } from '@playwright/test'
import { topPage } from './helpers'

export const sheet = (page: Page) => topPage(page).locator('.kz-question')
export const position = (page: Page) => sheet(page).locator('.header .position')

/** Answers the question on screen: the first option, or a text in the blanks or the answer box. */
export async function answerCurrent(page: Page) {
  const slide = sheet(page).locator('.slide.current')
  const kind = (await sheet(page).locator('.header .kind').textContent()) ?? ''
  if (kind === '填空题') await slide.locator('.fill-input').first().fill('来源')
  else if (kind === '简答题') await slide.locator('textarea').fill('社会必要劳动时间决定价值，等价交换')
  else await slide.locator('.option').first().click()
}

export async function confirmHandIn(page: Page) {
  await sheet(page).locator('.bar-item', { hasText: '交卷' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认要交卷吗？')
  await page.locator('.van-dialog__confirm').click()
}

/** A screenshot under test-results/screens once the loading mask and any closing dialog have gone and nothing fades. */
export async function screenshot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('.van-dialog')).toBeHidden()
  // popups and overlays photographed once they have finished fading in or out
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}
