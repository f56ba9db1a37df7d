import { expect, type Page } from '@playwright/test'
import { topPage } from './helpers'

/** Opens a recorded course's detail page, plays its first lesson and waits until the video runs. */
export async function playFirstLesson(page: Page, courseId: number) {
  await page.goto(`/pages/quick_link/kc/kc_xq?id=${courseId}&type=1`)
  const detail = topPage(page)
  await detail.getByRole('tab', { name: '目录' }).click()
  await detail.locator('.van-collapse-item__title').first().click()
  await detail.locator('.chapter-list__lesson').first().click()
  const video = detail.locator('video').first()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5)
  return { detail, video }
}
