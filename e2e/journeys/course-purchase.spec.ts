import { expect, type Page } from '@playwright/test'
import { LIVE_SHOWCASE } from '../../server/seed/liveSchedule'
import {
  journey as test,
  backToBottom,
  bindWechatOnMinePage,
  expectCourseDisplayOff,
  expectTop,
  journeyShot,
  loginAsNewStudent,
  openMineEntry,
  pageStack,
  pricedRecordedCourses,
  setCourseDisplay,
  storedToken,
  switchTab,
  tabbarItems,
  topPage,
} from '../helpers'

const shot = (page: Page, name: string) => journeyShot(page, `course-${name}`)

interface Lesson {
  id: number
  name: string
  starttime: number
}

/** The live course's lessons as its own page lists them to the student, with their class times. */
async function liveLessons(page: Page, courseId: number): Promise<Lesson[]> {
  const headers = { token: await storedToken(page) }
  const details = await page.request.post('/api/curriculum/direct_details', { data: { curriculum_id: courseId }, headers })
  const ids = ((await details.json()).data.list as Array<{ tree: Array<{ id: number }> }>).flatMap((c) => c.tree.map((l) => l.id))
  return Promise.all(
    ids.map(async (id) => (await (await page.request.post('/api/livecontrol/getData', { data: { id }, headers })).json()).data as Lesson),
  )
}

/** The browser's own calendar day of a time in Unix seconds, as the timetable heads its sections. */
function localDay(page: Page, seconds: number): Promise<string> {
  return page.evaluate((s) => {
    const d = new Date(s * 1000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }, seconds)
}

const video = (page: Page) => topPage(page).locator('video').first()
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)
const seek = (page: Page, seconds: number) =>
  video(page).evaluate((v: HTMLVideoElement, to) => {
    v.muted = true
    v.currentTime = to
    // the trial stop may pause it before playing begins, which the promise reports as a refusal
    v.play().catch(() => undefined)
  }, seconds)

async function openCatalogue(page: Page) {
  const detail = topPage(page)
  await detail.getByRole('tab', { name: '目录' }).click()
  await detail.locator('.van-collapse-item__title').first().click()
  return detail.locator('.chapter-list__lesson')
}

test.afterEach(async ({ page }) => {
  await setCourseDisplay(page, true)
})

test('a new student buys a recorded course from the home page, watches it, finds it in my courses; a live course bought puts its lessons on the timetable', async ({
  page,
}) => {
  test.setTimeout(180_000)
  await loginAsNewStudent(page)
  await expect(tabbarItems(page)).toHaveText(['首页', '课程', '课程表', '我的'])

  // 1. a card of "最近更新" for a priced recorded course opens its details with id and type 1
  const recorded = await pricedRecordedCourses(page)
  const cards = topPage(page).getByTestId('recent').getByTestId('course-card')
  await expect(cards.first()).toBeVisible()
  const names = (await cards.locator('.course-card__name').allTextContents()).map((n) => n.trim())
  const index = names.findIndex((n) => recorded.has(n))
  expect(index, 'a priced recorded course among the recent ones').toBeGreaterThanOrEqual(0)
  const courseName = names[index]
  await cards.nth(index).scrollIntoViewIfNeeded()
  await shot(page, '01-home')
  await cards.nth(index).click()
  await expectTop(page, /^\/pages\/quick_link\/kc\/kc_xq\?id=\d+&type=1$/)
  const courseRoute = (await pageStack(page)).at(-1)!

  // 2. the details: the course name as title, "详情" and "目录", the price on the buy button
  const detail = topPage(page)
  await expect(detail.locator('.title-bar')).toContainText(courseName)
  await expect(detail.getByRole('tab')).toHaveText(['详情', '目录'])
  const buy = detail.locator('.buy-bar__buy')
  await expect(buy).toHaveText(/^\s*￥\d+\.\d{2} 购买\s*$/)
  await shot(page, '02-detail')

  // without WeChat bound the purchase asks for the binding first
  await buy.click()
  await expect(page.getByText('请先绑定微信号')).toBeVisible()

  // 3. a free lesson plays; a trial lesson stops at 30 seconds with "试看结束"
  const lessons = await openCatalogue(page)
  await expect(lessons.nth(0)).toContainText('免费')
  await lessons.nth(0).click()
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5)
  await shot(page, '03-free-lesson')
  await expect(lessons.nth(1)).toContainText('试看')
  await lessons.nth(1).click()
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThan(0)
  await seek(page, 31)
  await expect(page.getByText('试看结束')).toBeVisible()
  await expect.poll(() => currentTime(page)).toBeLessThan(1)
  await journeyShot(page, 'course-04-trial-over', { keepOverlays: true })

  // the binding, from the mine page: it ends on the home page alone, from where the course is found again
  await backToBottom(page)
  await switchTab(page, '我的')
  await bindWechatOnMinePage(page)
  await topPage(page).getByTestId('recent').getByTestId('course-card').nth(index).click()
  await expectTop(page, courseRoute)

  // 4. the buy button: the order goes to the payment stand-in
  await topPage(page).locator('.buy-bar__buy').click()
  const payment = page.locator('.van-dialog')
  await expect(payment).toContainText('微信支付（模拟）')
  await expect(payment).toContainText(courseName)
  await journeyShot(page, 'course-05-payment', { keepOverlays: true })
  await payment.getByRole('button', { name: '确认支付' }).click()

  // 5. "支付成功"; the details asked again read "目录", "详情", "资料" and "已购买"
  await expect(page.getByText('支付成功')).toBeVisible()
  const bought = topPage(page)
  await expect(bought.getByRole('tab')).toHaveText(['目录', '详情', '资料'])
  await expect(bought.locator('.buy-bar__buy')).toHaveText('已购买')
  await shot(page, '06-bought')

  // watching it: the lesson that stopped at 30 seconds plays past there to its end
  await bought.locator('.van-collapse-item__title').first().click()
  await bought.locator('.chapter-list__lesson').nth(1).click()
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThan(0)
  await seek(page, 31)
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(32)
  await expect(page.getByText('试看结束')).toHaveCount(0)
  await shot(page, '07-watching')
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 }).toBe(true)
  await expect(page.getByText('试看结束')).toHaveCount(0)

  // 6. "我的课程" holds it under "学习中", marked "录播", and opens it again
  await backToBottom(page)
  await switchTab(page, '我的')
  await openMineEntry(page, '我的课程', '/pageuser/user/wd_kc')
  const myCourses = topPage(page)
  await expect(myCourses.getByRole('tab')).toHaveText(['学习中(1)', '已过期(0)', '已下架(0)'])
  await expect(myCourses.getByTestId('course-name')).toHaveText([courseName])
  await expect(myCourses.getByTestId('kind-tag')).toHaveText(['录播'])
  await shot(page, '08-my-courses')
  await myCourses.getByTestId('course-row').click()
  await expectTop(page, courseRoute)
  await expect(topPage(page).locator('.buy-bar__buy')).toHaveText('已购买')

  // 7. a recorded course has no class times: today's timetable has nothing in it
  await backToBottom(page)
  await switchTab(page, '课程表')
  const today = await localDay(page, Date.now() / 1000)
  await expect(topPage(page).getByTestId('day-section').locator('h3')).toHaveText([today])
  await expect(topPage(page).getByTestId('no-lessons')).toHaveText('暂无课程')
  await shot(page, '09-timetable-empty')

  // 8. the live course on air, from the home page's open classes, bought: its broadcasts with their states
  await switchTab(page, '首页')
  const { data } = await (
    await page.request.post('/api/curriculum/direct_details', { data: { curriculum_id: LIVE_SHOWCASE.onAir } })
  ).json()
  const liveName = data.info.name as string
  const liveCard = topPage(page).getByTestId('open-classes').getByTestId('course-card').filter({ hasText: liveName })
  await liveCard.scrollIntoViewIfNeeded()
  await liveCard.click()
  await expectTop(page, `/pageuser/quick_link/zb/zb?id=${LIVE_SHOWCASE.onAir}`)
  const live = topPage(page)
  await live.locator('.buy-bar__buy').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(live.locator('.buy-bar__buy')).toHaveText('开始学习')
  await live.locator('.van-collapse-item__title').first().click()
  await expect(live.getByTestId('lesson').getByTestId('live-state').nth(2)).toHaveText('直播中')
  await shot(page, '10-live-bought')

  // 9. the timetable: exactly the live course's lessons of today, the one on air in blue, opening its lesson page
  await backToBottom(page)
  await switchTab(page, '课程表')
  const timetable = topPage(page)
  const todays: Lesson[] = []
  for (const lesson of await liveLessons(page, LIVE_SHOWCASE.onAir))
    if ((await localDay(page, lesson.starttime)) === today) todays.push(lesson)
  const onAir = todays.find((l) => l.starttime <= Date.now() / 1000)
  await expect(timetable.getByTestId('day-section').locator('h3')).toHaveText([today])
  await expect(timetable.getByTestId('lesson-card').locator('.kcb__name')).toHaveText(todays.map((l) => l.name))
  await shot(page, '11-timetable-live')
  // a server started just after midnight put the broadcast on air the evening before: then it is not today's
  if (onAir) {
    const card = timetable.getByTestId('lesson-card').filter({ hasText: onAir.name })
    await expect(card).toHaveClass(/kcb__card--live/)
    // blue, whichever shade keeps its contrast
    await expect
      .poll(async () => {
        const [r, g, b] = (await card.locator('.kcb__time').evaluate((e) => getComputedStyle(e).color)).match(/\d+/g)!.map(Number)
        return b > 150 && b > r + 60 && b > g + 30
      })
      .toBe(true)
    await card.click()
    await expectTop(page, `/pageuser/quick_link/courseDetailPurchased/index?id=${onAir.id}&type=1`)
    await expect(topPage(page).getByText('直播时间:')).toBeVisible()
    await shot(page, '12-live-lesson')
  }

  // both courses are the student's, each with its kind
  await page.goto('/pageuser/user/wd_kc')
  await expect(topPage(page).getByRole('tab').first()).toHaveText('学习中(2)')
  await expect.poll(async () => (await topPage(page).getByTestId('kind-tag').allTextContents()).sort()).toEqual(['录播', '直播'].sort())

  // 10. with the course display off the courses are out of sight: no course sections, tabs or entries
  await setCourseDisplay(page, false)
  await expectCourseDisplayOff(page, 'course-13-display-off')
})
