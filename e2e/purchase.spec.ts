/*
 * Checks the sale of courses from the student's side: the trial limits before buying, the
 * simulated payment, and what a purchase opens. The first test walks one recorded course from the
 * home page to its materials, and its steps depend on each other in order. The next two cover a
 * cancelled payment and an account without a bound WeChat. The last compares one in-person lesson
 * before and after buying. The shorter tests take their course from the list API and open its page
 * by address, while the first finds it among the home page's cards.
 */
import { expect, test, type Page } from '@playwright/test'
import { bindWechat, loginAsNewStudent, pageStack, pricedRecordedCourses, storedToken, topPage } from './helpers'

const shots = 'test-results/screens'

/** The top page's video element, read in the page. */
function video(page: Page) {
  return topPage(page).locator('video').first()
}

/**
 * A single reading without a retry. Playback moves on by itself, so callers wrap it in
 * expect.poll.
 */
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * Expects a detail page whose first chapter is still folded. The title toggles its chapter, so a
 * second call on the same page would fold the lessons away again.
 */
async function openCatalogue(page: Page) {
  const detail = topPage(page)
  await detail.getByRole('tab', { name: '目录' }).click()
  await detail.locator('.van-collapse-item__title').first().click()
}

test('buying a recorded course, end to end, with the trial stop on the way', async ({ page }) => {
  // Several steps wait for real video loading and playback, with polls of up to 15 seconds each,
  // so the default limit of one test would be tight.
  test.setTimeout(120_000)
  await loginAsNewStudent(page)
  await bindWechat(page)

  // 1. the home page's course cards; a tap opens the course detail page with its id and type 1
  const recorded = await pricedRecordedCourses(page)
  const home = topPage(page)
  const cards = home.getByTestId('course-card')
  await expect(cards.first()).toBeVisible()
  const names = await cards.locator('.course-card__name').allTextContents()
  // The lookup goes by course name, so white space around the card's text has to be trimmed first.
  const index = names.findIndex((n) => recorded.has(n.trim()))
  // findIndex gives -1 when no card matches; stopping here with a message beats a failure on
  // names[-1] in the next line.
  expect(index, 'a priced recorded course on the home page').toBeGreaterThanOrEqual(0)
  const courseName = names[index].trim()
  await cards.nth(index).scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${shots}/purchase-1-home.png` })
  await cards.nth(index).click()
  await expect.poll(async () => (await pageStack(page)).at(-1)).toMatch(/^\/pages\/quick_link\/kc\/kc_xq\?id=\d+&type=1$/)

  // 2. details: the course name as title, tabs "详情" and "目录", the buy button with the price
  const detail = topPage(page)
  await expect(detail.locator('.title-bar')).toContainText(courseName)
  await expect(detail.getByRole('tab')).toHaveText(['详情', '目录'])
  // The locator is resolved at each use, so this one constant reads the price now and the bought
  // state after the payment.
  const buy = detail.locator('.buy-bar__buy')
  await expect(buy).toHaveText(/^\s*￥\d+\.\d{2} 购买\s*$/)
  await expect(detail.locator('.kc-xq__cover')).toBeVisible()
  await page.screenshot({ path: `${shots}/purchase-2-detail.png` })

  // 3. a free lesson plays whole; a trial lesson stops at 30 seconds with "试看结束"
  await openCatalogue(page)
  const rows = detail.locator('.chapter-list__lesson')
  await expect(rows.first()).toContainText('免费')
  await rows.first().click()
  // currentTime stays at 0 while a video only loads, so passing half a second shows that it really
  // plays.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  await page.screenshot({ path: `${shots}/purchase-3-free-lesson.png` })

  // the speed panel dims the whole page; a tap beside the options closes it with the speed unchanged
  await video(page).tap()
  await detail.locator('.video-player__speed').click()
  const speedLayer = detail.locator('.video-player__speed-layer')
  // The spread adds the viewport's width and height, so the layer has to cover the screen exactly
  // and not just the player.
  expect(await speedLayer.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize()! })
  await expect(speedLayer.locator('.video-player__speed-option')).toHaveText(['0.5X', '0.8X', '1.0X', '1.25X', '1.5X', '2.0X'])
  await page.screenshot({ path: `${shots}/purchase-3-speed.png` })
  // The position counts from the layer's top left corner, near the bottom left of the screen and
  // away from the options. It needs a viewport higher than 780 px.
  await speedLayer.click({ position: { x: 20, y: 780 } })
  await expect(speedLayer).toBeHidden()
  await expect(detail.locator('.video-player__speed')).toHaveText('倍数')

  await expect(rows.nth(1)).toContainText('试看')
  await rows.nth(1).click()
  // A readyState above 0 means the metadata is there. Before that, setting currentTime would only
  // note a start position and the seek below would not be a real one.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThan(0)
  // seek past the limit, as a student dragging the bar would
  await video(page).evaluate((v: HTMLVideoElement) => {
    // One second past the limit of 30, reached by a jump, so the stop cannot depend on the video
    // having played up to the limit.
    v.currentTime = 31
  })
  await expect(page.getByText('试看结束')).toBeVisible()
  // The stop also takes the video back to its start. Once the time is below 1, the paused state is
  // read a single time.
  await expect.poll(() => currentTime(page)).toBeLessThan(1)
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await page.screenshot({ path: `${shots}/purchase-3-trial-over.png` })
  // The first message has to be gone before the second attempt, otherwise the later check could be
  // met by the old one.
  await expect(page.getByText('试看结束')).toBeHidden()
  // playing on from just before the limit stops there again
  await video(page).evaluate((v: HTMLVideoElement) => {
    // From 29.3 about 0.7 seconds of playing reach the limit, so this time the stop comes during
    // normal playback.
    v.currentTime = 29.3
    void v.play()
  })
  // Both conditions are read in one call, so they hold at the same moment. The poll cannot pass
  // too early, because the time starts at 29.3.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused && v.currentTime < 1), { timeout: 10_000 }).toBe(true)
  await expect(page.getByText('试看结束')).toBeVisible()
  await expect(page.getByText('试看结束')).toBeHidden()

  // 4. the buy button: the server makes the order, the payment stand-in shows it
  await buy.click()
  // Looked up in the whole page, not inside the top page as the course elements are.
  const payment = page.locator('.van-dialog')
  await expect(payment).toContainText('微信支付（模拟）')
  // The name ties the payment to the course tapped on the home page.
  await expect(payment).toContainText(courseName)
  await page.screenshot({ path: `${shots}/purchase-4-payment.png` })
  await payment.getByRole('button', { name: '确认支付' }).click()

  // 5. "支付成功", the details asked again: "目录", "详情", "资料" and "已购买"
  await expect(page.getByText('支付成功')).toBeVisible()
  // An array compares count, order and text together: the catalogue has moved to the front and the
  // materials tab is new.
  await expect(detail.getByRole('tab')).toHaveText(['目录', '详情', '资料'])
  await expect(buy).toHaveText('已购买')
  // Dialog and message are waited out so that neither covers the next picture.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.getByText('支付成功')).toBeHidden()
  await page.screenshot({ path: `${shots}/purchase-5-bought.png` })

  // materials: pictures open in the preview, PDF files in the document viewer
  await detail.getByRole('tab', { name: '资料' }).click()
  const files = detail.locator('.material-files__file')
  await expect(files.first()).toBeVisible()
  // The fixed pauses in this part serve the screenshots; the checks after them do their own
  // waiting.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/purchase-6-materials.png` })
  await files.filter({ hasText: '知识导图.png' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${shots}/purchase-7-picture.png` })
  await page.locator('.van-image-preview').tap()
  // The preview lies over the page, so it has to be closed before the next file can be tapped.
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await files.filter({ hasText: '第一章讲义.pdf' }).click()
  const viewer = page.getByRole('dialog', { name: '第一章讲义.pdf' })
  await expect(viewer).toBeVisible()
  // A visible dialog does not yet mean a drawn document, so the picture gets some extra time.
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${shots}/purchase-8-pdf.png` })
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toBeHidden()

  // the purchase is the server's: a fresh load of the page still shows the course as bought
  await page.reload()
  await expect(topPage(page).locator('.buy-bar__buy')).toHaveText('已购买')
})

test('a student who closes the payment sees "支付失败" and keeps the buy button', async ({ page }) => {
  await loginAsNewStudent(page)
  await bindWechat(page)
  const reply = await page.request.post('/api/curriculum/index', { data: { type: 1, page: 2 } })
  // The price arrives as a string, so it is converted before the comparison. A free course would
  // not lead to a payment that can be cancelled.
  const course = ((await reply.json()).data.list as Array<{ id: number; discount_price: string }>).find(
    (c) => Number(c.discount_price) > 0,
  )!
  await page.goto(`/pages/quick_link/kc/kc_xq?id=${course.id}&type=1`)
  const buy = topPage(page).locator('.buy-bar__buy')
  await buy.click()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(buy).toHaveText(/购买\s*$/)
})

// bindWechat is not called, so the account stays unbound and the tap ends in a message instead of
// the payment dialog.
test('without a bound WeChat the buy button asks for the binding', async ({ page }) => {
  await loginAsNewStudent(page)
  const reply = await page.request.post('/api/curriculum/index', { data: { type: 1, page: 1 } })
  const course = ((await reply.json()).data.list as Array<{ id: number }>)[0]
  await page.goto(`/pages/quick_link/kc/kc_xq?id=${course.id}&type=1`)
  await topPage(page).locator('.buy-bar__buy').click()
  await expect(page.getByText('请先绑定微信号')).toBeVisible()
})

test('the recording of an ended in-person lesson plays on the lesson page for a buyer only', async ({ page }) => {
  await loginAsNewStudent(page)
  const list = await page.request.post('/api/curriculum/index', { data: { type: 2, page: 1 } })
  const course = ((await list.json()).data.list as Array<{ id: number; discount_price: string }>).find((c) => Number(c.discount_price) > 0)!
  // page.request shares the browser's cookies but not the page's storage, so the token is read
  // there and sent as a header. The first lesson of the first chapter is the one openCatalogue and
  // the click on the first row lead to, so its id can be expected in the address.
  const firstLesson = async () => {
    const token = await storedToken(page)
    const reply = await page.request.post('/api/curriculum/face_details', { data: { curriculum_id: course.id }, headers: { token } })
    return (await reply.json()).data.list[0].tree[0] as { id: number; status: number }
  }
  const lesson = await firstLesson()
  // A precondition of the whole test: the lesson must already be over, or a missing recording
  // would prove nothing about the purchase.
  expect(lesson.status).toBe(2)

  // not bought: the catalogue opens the lesson page, which shows the cover and no recording
  await page.goto(`/pages/quick_link/kc/kc_xq?id=${course.id}&type=2`)
  await openCatalogue(page)
  await topPage(page).locator('.chapter-list__lesson').first().click()
  await expect
    .poll(async () => (await pageStack(page)).at(-1))
    .toBe(`/pageuser/quick_link/courseDetailPurchased/index?id=${lesson.id}&type=2`)
  const lessonPage = topPage(page)
  await expect(lessonPage.getByText('上课时间:')).toBeVisible()
  await expect(lessonPage.locator('.lesson__cover')).toBeVisible()
  // A count of 0 would also hold on a page that has not been drawn yet, so it comes after the
  // checks for visible content.
  await expect(lessonPage.locator('video')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/purchase-9-lesson-not-bought.png` })

  // bought: the same lesson page plays the recording
  await bindWechat(page)
  await page.goto(`/pages/quick_link/kc/kc_xq?id=${course.id}&type=2`)
  await topPage(page).locator('.buy-bar__buy').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认支付' }).click()
  await expect(topPage(page).locator('.buy-bar__buy')).toHaveText('已购买')
  await openCatalogue(page)
  await topPage(page).locator('.chapter-list__lesson').first().click()
  await expect
    .poll(async () => (await pageStack(page)).at(-1))
    .toBe(`/pageuser/quick_link/courseDetailPurchased/index?id=${lesson.id}&type=2`)
  // Hides the helper of the same name for the rest of this test and picks the lesson page's own
  // player by its class.
  const video = topPage(page).locator('video.plain-video__video')
  await expect(video).toBeVisible()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThan(0)
  await topPage(page).getByRole('tab', { name: '资料' }).click()
  await expect(topPage(page).locator('.material-files__file').first()).toBeVisible()
  await topPage(page).getByRole('tab', { name: '讲师' }).click()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/purchase-10-lesson-bought.png` })
})
