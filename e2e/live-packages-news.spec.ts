/*
 * Leads one newly logged-in student through eight linked steps on a single browser page: a live
 * course bought and watched, a recording, open classes, a package, a teacher and a news article.
 * Each step starts where the one before it ended, and backHome brings the page stack down to the
 * home page before a step that starts there. The polls on top decide when a navigation has
 * arrived, and topPage then gives the page to click and check. The live course's id comes from the
 * server's seed and its name from the API, so the expected texts follow the data.
 */
import { expect, test, type Page } from '@playwright/test'
import { bindWechat, loginAsNewStudent, pageStack, topPage } from './helpers'
import { LIVE_SHOWCASE } from '../server/seed/liveSchedule'

const shots = 'test-results/screens'
const HOME = '/pages/index/index'

/**
 * The last entry of the stack is the page on view. An empty stack gives undefined, so a toBe poll
 * keeps waiting instead of throwing.
 */
const top = async (page: Page) => (await pageStack(page)).at(-1)

/** Goes back to the home page, as the title bar's arrow does, page by page. */
async function backHome(page: Page) {
  // The depth is read afresh on each turn: a stack of 3 takes two turns, 3 to 2 and 2 to 1, and a
  // stack of 1 takes none.
  while ((await pageStack(page)).length > 1) {
    const depth = (await pageStack(page)).length
    await page.goBack()
    // The app's stack may shrink a moment after goBack returns. Without this wait the next turn
    // could read the old depth and go back once too often.
    await expect.poll(async () => (await pageStack(page)).length).toBe(depth - 1)
  }
  // A stack of one page need not be the home page, so the route itself is checked last.
  await expect.poll(() => top(page)).toBe(HOME)
}

/** Lets a playing video run on and says how far it got, in seconds. */
async function playedTo(page: Page, selector: string, seconds: number) {
  const video = topPage(page).locator(selector)
  await expect(video).toBeVisible()
  // Browsers may refuse to start sound without a user gesture, so the video is muted before
  // play(). The promise of play() is dropped on purpose: whether playback works is judged by the
  // position polled below.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    void v.play()
  })
  // The position in the media has to pass the given number of seconds. The 30 seconds are the
  // limit for loading, buffering and playing together.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 }).toBeGreaterThan(seconds)
  // Handed back so the caller can ask the same element for more, as step 3 does with its duration.
  return video
}

test('from the home page: a live course bought and its broadcast watched, an open class, a package, a teacher and a news article', async ({
  page,
}) => {
  // The whole journey is one test, and Playwright's default of 30 seconds could be used up by a
  // single video poll.
  test.setTimeout(180_000)
  await loginAsNewStudent(page)
  await bindWechat(page)
  // The cards are found by their text, so the seeded id is first turned into the course's name.
  const { data } = await (
    await page.request.post('/api/curriculum/direct_details', { data: { curriculum_id: LIVE_SHOWCASE.onAir } })
  ).json()
  const liveName = data.info.name as string

  // 1. the live course from the home page's open classes: not bought, details first
  const home = topPage(page)
  // The search stays inside the open-classes block, so a card of the same course elsewhere on the
  // home page cannot match. A click needs exactly one match.
  const card = home.getByTestId('open-classes').getByTestId('course-card').filter({ hasText: liveName })
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect.poll(() => top(page)).toBe(`/pageuser/quick_link/zb/zb?id=${LIVE_SHOWCASE.onAir}`)
  const live = topPage(page)
  // With an array, toHaveText checks number and order as well as text. Before the purchase there
  // are two tabs with the details first; step 2 expects three with the catalogue first.
  await expect(live.getByRole('tab')).toHaveText(['详情', '目录'])
  await expect(live.getByTestId('course-block')).toContainText(liveName)
  await expect(live.locator('.buy-bar__buy')).toHaveText(/^￥\d+\.\d\d 购买$/)
  await expect(live.locator('.zb__cover')).toBeVisible()
  await page.screenshot({ path: `${shots}/live-1-course.png` })

  // 2. bought through the payment stand-in: the catalogue first, every broadcast with its state
  await live.locator('.buy-bar__buy').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(live.getByRole('tab')).toHaveText(['目录', '详情', '资料'])
  await expect(live.getByTestId('course-block')).toHaveCount(0)
  await expect(live.locator('.buy-bar__buy')).toHaveText('开始学习')
  await live.locator('.van-collapse-item__title').first().click()
  const lessons = live.getByTestId('lesson')
  // The order matters to the next steps: step 3 opens the third lesson, which is on air, and step
  // 4 the first, whose broadcast is over.
  await expect(lessons.getByTestId('live-state')).toHaveText(['已直播', '已直播', '直播中'])
  // The toast has to be gone before the picture is taken, or it would lie over the catalogue.
  await expect(page.getByText('支付成功')).toBeHidden()
  await page.screenshot({ path: `${shots}/live-2-bought-catalogue.png` })

  // 3. the broadcast on air opens the lesson page, whose live player shows the stream moving on
  await lessons.nth(2).click()
  // The lesson's id is not known here, so any digits pass, but the route and the type are fixed
  // from start to end.
  await expect.poll(() => top(page)).toMatch(/^\/pageuser\/quick_link\/courseDetailPurchased\/index\?id=\d+&type=1$/)
  await expect(topPage(page).getByText('直播时间:')).toBeVisible()
  const stream = await playedTo(page, '.plain-player__video', 3)
  // a live stream: the player knows no end to it
  expect(await stream.evaluate((v: HTMLVideoElement) => v.duration)).toBe(Infinity)
  await page.screenshot({ path: `${shots}/live-3-on-air.png` })

  // 4. a broadcast that is over plays its recording in the live-course page itself
  await page.goBack()
  // Step 4 clicks a lesson on this page, so the return to the very same course is awaited first.
  await expect.poll(() => top(page)).toBe(`/pageuser/quick_link/zb/zb?id=${LIVE_SHOWCASE.onAir}`)
  await topPage(page).getByTestId('lesson').first().click()
  // The recording runs in a different element from the live stream, hence the other selector.
  await playedTo(page, '.plain-video__video', 1)
  // Asked only after the video has moved on. Earlier, a count of 0 would pass simply because
  // nothing had failed yet.
  await expect(topPage(page).getByTestId('video-failed')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/live-4-recording.png` })
  await backHome(page)

  // 5. the open classes, narrowed to one sub-subject from the popup
  await topPage(page).getByTestId('quick-link').filter({ hasText: '公开课' }).click()
  await expect.poll(() => top(page)).toBe('/pageuser/quick_link/gkk/gkk')
  const openClasses = topPage(page)
  await expect(openClasses.getByTestId('open-class').first()).toBeVisible()
  await openClasses.getByTestId('gkk-title').click()
  await expect(openClasses.getByTestId('gkk-tag')).toHaveText(['政治公开课', '英语公开课', '数学公开课'])
  await page.screenshot({ path: `${shots}/live-5-open-class-popup.png` })
  await openClasses.getByTestId('gkk-tag').filter({ hasText: '英语公开课' }).click()
  // This check retries until the narrowed list is drawn, which also holds back the click on its
  // first row below.
  await expect(openClasses.getByTestId('course-name').first()).toContainText('英语')
  await page.screenshot({ path: `${shots}/live-6-open-classes.png` })
  await openClasses.getByTestId('open-class').first().click()
  // An open class may be a live course or a recorded one, so both course pages are accepted. The
  // pattern has no end anchor, so more parameters may follow the id.
  await expect.poll(() => top(page)).toMatch(/^\/(pageuser\/quick_link\/zb\/zb|pages\/quick_link\/kc\/kc_xq)\?id=\d+/)
  await backHome(page)

  // 6. the package list, then a package: details with its teachers, its stages, a stage course opened, and the
  // purchase not open yet
  const packages = topPage(page).getByTestId('packages')
  await packages.scrollIntoViewIfNeeded()
  await packages.getByText('查看全部').click()
  await expect.poll(() => top(page)).toBe('/pageuser/quick_link/zuhe_tc/zhtc_list')
  const packageRows = topPage(page).getByTestId('package-row')
  await expect(packageRows).toHaveCount(4)
  await page.screenshot({ path: `${shots}/live-7-package-list.png` })
  await packageRows.first().click()
  await expect.poll(() => top(page)).toMatch(/^\/pageuser\/quick_link\/zuhe_tc\/zhtc_xq\?id=\d+$/)
  const pkg = topPage(page)
  await expect(pkg.getByTestId('package-teacher').first()).toBeVisible()
  await expect(pkg).toContainText('课程有效期:')
  await page.screenshot({ path: `${shots}/live-7-package-details.png` })
  await pkg.getByRole('tab', { name: '阶段课程' }).click()
  await pkg.locator('.van-collapse-item__title').first().click()
  await expect(pkg.getByTestId('stage-course').first()).toBeVisible()
  // Lets the opening panel come to rest for the picture; the checks do not depend on it.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/live-8-package-stages.png` })
  await pkg.locator('.buy-bar__buy').click()
  await expect(page.getByText('暂未开通')).toBeVisible()
  // Waits until the message has gone, so that it cannot get in the way of the click on the stage
  // course.
  await expect(page.getByText('暂未开通')).toBeHidden()
  await pkg.getByTestId('stage-course').first().click()
  // A course opened from a package carries this ending in its address. Only the ending is matched,
  // and the course's own route is left open.
  await expect.poll(() => top(page)).toMatch(/zuhe=zuhe$/)
  await backHome(page)

  // 7. a teacher's profile, "更多课程" down to the courses, and one of them opened
  const teachers = topPage(page).getByTestId('teacher-row')
  await teachers.scrollIntoViewIfNeeded()
  await teachers.getByTestId('teacher').first().click()
  await expect.poll(() => top(page)).toMatch(/^\/pageuser\/quick_link\/teacher\/teacher_xq\?id=\d+$/)
  const profile = topPage(page)
  await expect(profile.getByTestId('teacher-card')).toBeVisible()
  await expect(profile.getByTestId('star-value')).toHaveText(/^\d\.\d$/)
  await page.screenshot({ path: `${shots}/live-9-teacher.png` })
  await profile.getByTestId('more-courses').click()
  await expect(profile.getByTestId('teacher-courses')).toBeVisible()
  // An element counts as visible even outside the viewport, so visibility alone would not show
  // that the button scrolled. The page scrolls inside its own body element, whose offset has to
  // leave 0.
  await expect.poll(() => profile.locator('.page-host__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${shots}/live-10-teacher-courses.png` })
  await profile.getByTestId('teacher-course').first().click()
  await expect.poll(() => top(page)).toMatch(/^\/(pageuser\/quick_link\/zb\/zb|pages\/quick_link\/kc\/kc_xq)\?id=\d+/)
  await expect(topPage(page).getByTestId('buy-bar')).toBeVisible()
  await page.screenshot({ path: `${shots}/live-11-teacher-course.png` })
  await backHome(page)

  // 8. the news list by category, an article, and the list read again on the way back with the view counted
  await topPage(page).getByTestId('quick-link').filter({ hasText: '资讯' }).click()
  await expect.poll(() => top(page)).toBe('/pageuser/quick_link/zi_xun/zi_xun')
  const newsList = topPage(page)
  await expect(newsList.getByRole('tab')).toHaveText(['考研动态', '备考经验', '院校资讯'])
  const firstItem = newsList.getByTestId('news-item').first()
  // A function rather than a value, so the poll below reads the title again each time. The locator
  // also resolves anew, so after the switch it means the first article of the new category.
  const firstTitle = () => firstItem.locator('.news-item__title').textContent()
  const ofFirstClass = await firstTitle()
  await newsList.getByRole('tab', { name: '备考经验' }).click()
  // the list is the chosen category's once its first article is another
  await expect.poll(firstTitle).not.toBe(ofFirstClass)
  // Takes the number out of the line under the title: "浏览 12" gives 12.
  const views = async () => Number((await firstItem.getByTestId('news-meta').textContent())?.match(/浏览 (\d+)/)?.[1])
  // Read after the category has changed and before the article is opened, so it belongs to the
  // article clicked below.
  const before = await views()
  await page.screenshot({ path: `${shots}/live-12-news.png` })
  const title = (await firstItem.locator('.news-item__title').textContent())!.trim()
  await firstItem.click()
  await expect.poll(() => top(page)).toMatch(/^\/pageuser\/quick_link\/zi_xun\/zi_xun_xq\?id=\d+$/)
  const article = topPage(page)
  await expect(article.locator('.article__title')).toHaveText(title)
  await expect(article.getByTestId('article-picture').locator('img')).toBeVisible()
  await page.screenshot({ path: `${shots}/live-13-article.png` })
  await page.goBack()
  await expect.poll(() => top(page)).toBe('/pageuser/quick_link/zi_xun/zi_xun')
  // Coming back, the list may still show the old number for a moment, hence the poll. With 12
  // before, exactly 13 is expected, which requires that nobody else opens this article in between.
  await expect.poll(views).toBe(before + 1)
})
