/*
 * Follows in-person courses through a student's own pages: one is bought at once, one ordered and
 * cancelled, one ordered and paid later, and each page is then checked for what those orders
 * should have left there. The first test is a single chain, so the counts in its later steps
 * depend on the orders made in the earlier ones. Expected values come from the server's API
 * through lessonsOf and from the browser's clock through localTexts, and are compared with what
 * the pages show. A second, short test covers the timetable without a login.
 */
import { expect, test, type Page } from '@playwright/test'
import { bindWechat, loginAsNewStudent, pageStack, storedToken, topPage } from './helpers'

const shots = 'test-results/screens'

interface Course {
  id: number
  name: string
}

interface Lesson {
  id: number
  name: string
  /**
   * Both times are in seconds since the epoch; localTexts multiplies them by 1000 for Date.
   */
  starttime: number
  endtime: number
}

/** Priced in-person courses as the server lists them. */
async function inPersonCourses(page: Page): Promise<Course[]> {
  const reply = await page.request.post('/api/curriculum/index', { data: { type: 2, page: 1 } })
  // The price arrives as text, so it is turned into a number first: "0.00" becomes 0 and the
  // course is dropped. Free courses are no use here because orderOnCoursePage waits for the
  // payment dialog.
  return ((await reply.json()).data.list as Array<Course & { discount_price: string }>).filter((c) => Number(c.discount_price) > 0)
}

/**
 * Calls the API as the student logged in on the page, by sending that page's token as a header. It
 * unwraps data without looking at the reply's code, so a refused call shows up only where the
 * caller uses the result.
 */
async function asStudent(page: Page, path: string, data: Record<string, unknown>) {
  const reply = await page.request.post(path, { data, headers: { token: await storedToken(page) } })
  return (await reply.json()).data
}

/** The course's lessons in catalogue order, with their class times from the lesson page's call. */
async function lessonsOf(page: Page, courseId: number): Promise<Lesson[]> {
  const details = await asStudent(page, '/api/curriculum/face_details', { curriculum_id: courseId })
  // Joins the chapters' lessons into one list: chapters holding 11, 12 and 13 as [11, 12] and [13]
  // give [11, 12, 13].
  const ids = (details.list as Array<{ tree: Array<{ id: number }> }>).flatMap((c) => c.tree.map((l) => l.id))
  // The calls run side by side, but Promise.all returns the results in the order of the ids, so
  // catalogue order holds. One failed call fails them all.
  return Promise.all(ids.map((id) => asStudent(page, '/api/facecontrol/getData', { id }) as Promise<Lesson>))
}

/** Buys on the course page through the payment stand-in, or closes the stand-in and leaves the order pending. */
async function orderOnCoursePage(page: Page, course: Course, pay: boolean) {
  await page.goto(`/pages/quick_link/kc/kc_xq?id=${course.id}&type=2`)
  const buy = topPage(page).locator('.buy-bar__buy')
  await buy.click()
  const payment = page.locator('.van-dialog')
  // Makes sure the dialog is about this course before either button is pressed.
  await expect(payment).toContainText(course.name)
  await payment.getByRole('button', { name: pay ? '确认支付' : '取消' }).click()
  // The two outcomes show in different places: a payment changes the buy button itself, while a
  // closed dialog only brings up a message.
  if (pay) await expect(buy).toHaveText('已购买')
  else await expect(page.getByText('支付失败')).toBeVisible()
}

/** The date text and the weekday-and-times line the browser's own clock gives a lesson. */
function localTexts(page: Page, lesson: Lesson) {
  // Runs inside the browser so that its time zone counts, which may differ from that of the test
  // process. Such a function cannot see variables outside it, so the lesson is passed in and the
  // helpers are defined within.
  return page.evaluate(({ starttime, endtime }) => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
    const start = new Date(starttime * 1000)
    const today = day(new Date()) === day(start)
    // getDay counts from Sunday as 0, so the characters start with 日: a Wednesday is 3 and gives
    // "周三". A lesson of today gets "今天" instead.
    const week = today ? '今天' : '周' + '日一二三四五六'[start.getDay()]
    // A Wednesday lesson from 9:00 to 11:30 gives the line "周三 09:00 - 11:30". The today returned
    // here is the current date as text, not the boolean above.
    return { date: day(start), line: `${week} ${clock(start)} - ${clock(new Date(endtime * 1000))}`, today: day(new Date()) }
  }, lesson)
}

/**
 * Starts from a fresh load of the user page, so it works wherever the previous step ended. The
 * exact match keeps an entry from being confused with a longer text that contains it.
 */
async function openFromMine(page: Page, entry: string, route: string) {
  await page.goto('/pages/user/user')
  await topPage(page).getByText(entry, { exact: true }).click()
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe(route)
}

test('a student finds a bought course, its lessons on the timetable and its order; another order is cancelled, a third paid', async ({
  page,
}) => {
  test.setTimeout(180_000)
  const { mobile } = await loginAsNewStudent(page)
  await bindWechat(page)
  // Takes the first three priced courses, so the list has to hold at least three. They differ from
  // each other, which lets the steps below pick out an order by its course name.
  const [bought, cancelled, paidLater] = await inPersonCourses(page)

  // Leaves the page on the bought course, where the favourite button is clicked next.
  await orderOnCoursePage(page, bought, true)
  // a favourite, for the favourites page
  await topPage(page).locator('.buy-bar__fav').click()
  await expect(page.getByText('已收藏')).toBeVisible()

  // 1. "我的课程": the course under "学习中(1)", opening its course page
  await openFromMine(page, '我的课程', '/pageuser/user/wd_kc')
  const myCourses = topPage(page)
  // The student is new, so the one purchase above is all that can be counted here.
  await expect(myCourses.getByRole('tab')).toHaveText(['学习中(1)', '已过期(0)', '已下架(0)'])
  await expect(myCourses.getByTestId('course-name')).toHaveText([bought.name])
  await expect(myCourses.getByTestId('kind-tag')).toHaveText(['面授'])
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${shots}/learning-1-my-courses.png` })
  await myCourses.getByTestId('course-row').click()
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe(`/pages/quick_link/kc/kc_xq?id=${bought.id}&type=2`)

  // 2. the timetable from the tab bar: today's lessons, then a coming lesson on its own day
  const lessons = await lessonsOf(page, bought.id)
  await page.goto('/pages/user/user')
  await topPage(page).getByTestId('tabbar').getByText('课程表').click()
  // The whole stack is compared, not just its end: the tab bar replaces the user page instead of
  // putting the timetable on top of it.
  await expect.poll(() => pageStack(page)).toEqual(['/pages/user/kcb'])
  const timetable = topPage(page)
  // Any lesson would do, as today does not depend on the lesson passed in.
  const { today } = await localTexts(page, lessons[0])
  const todays: string[] = []
  for (const lesson of lessons) if ((await localTexts(page, lesson)).date === today) todays.push(lesson.name)
  await expect(timetable.getByTestId('day-section').locator('h3')).toHaveText([today])
  // Whether the course has a lesson today depends on the day of the run, so both cases are
  // covered: the exact number of cards, or the empty text.
  if (todays.length > 0) await expect(timetable.getByTestId('lesson-card')).toHaveCount(todays.length)
  else await expect(timetable.getByText('暂无课程')).toBeVisible()
  await page.screenshot({ path: `${shots}/learning-2-timetable-today.png` })

  // More than 86400 seconds, one day, ahead, so that the lesson lies on another day than the one
  // already shown. The course needs at least one such lesson.
  const coming = lessons.find((l) => l.starttime > Date.now() / 1000 + 86400)!
  const texts = await localTexts(page, coming)
  // Turns the week until the wanted day is among those shown, four times at most. If it is still
  // not there, the click below waits in vain and fails the test.
  for (let turns = 0; turns < 4 && (await timetable.locator(`[data-date="${texts.date}"]`).count()) === 0; turns++) {
    await timetable.getByTestId('next-week').click()
  }
  await timetable.locator(`[data-date="${texts.date}"]`).click()
  await expect(timetable.getByTestId('day-section').locator('h3')).toHaveText([texts.date])
  // Other lessons may fall on the same day, so the card is picked by name.
  const card = timetable.getByTestId('lesson-card').filter({ hasText: coming.name })
  await expect(card).toContainText(texts.line)
  await page.screenshot({ path: `${shots}/learning-3-timetable-day.png` })
  await card.click()
  await expect
    .poll(async () => (await pageStack(page)).at(-1))
    .toBe(`/pageuser/quick_link/courseDetailPurchased/index?id=${coming.id}&type=2`)
  await expect(topPage(page).getByText('上课时间:')).toBeVisible()
  await page.screenshot({ path: `${shots}/learning-4-lesson.png` })

  // 3. two more orders left pending on their course pages
  await orderOnCoursePage(page, cancelled, false)
  await orderOnCoursePage(page, paidLater, false)

  // 4. "我的订单": the paid order completed with its payment time
  await openFromMine(page, '我的订单', '/pageuser/user/wd_dd')
  const orders = topPage(page)
  // One paid order from the start and the two just left pending.
  await expect(orders.getByTestId('order-count')).toHaveText('共3个订单')
  const paidCard = orders.getByTestId('order-card').filter({ hasText: bought.name })
  await expect(paidCard.getByTestId('order-state')).toHaveText('已完成')
  // Date and time are joined by hyphens throughout, in the form YYYY-MM-DD-hh-mm-ss: four digits,
  // then five groups of two.
  await expect(paidCard.getByTestId('paid-at')).toHaveText(/^支付时间:\d{4}(-\d{2}){5}$/)
  await page.screenshot({ path: `${shots}/learning-5-orders.png` })

  // 5. "未完成": cancel one after the question, pay the other as the very same order
  await orders.getByRole('tab', { name: '未完成' }).click()
  await expect(orders.getByTestId('order-card')).toHaveCount(2)
  // the tab line slides over first
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${shots}/learning-6-orders-pending.png` })
  await orders.getByTestId('order-card').filter({ hasText: cancelled.name }).getByTestId('cancel-order').click()
  await expect(page.locator('.van-dialog')).toContainText('确定要取消这个订单吗？')
  await page.screenshot({ path: `${shots}/learning-7-cancel-question.png` })
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单已取消')).toBeVisible()
  // With the cancelled order gone from this tab, the one card left is the order to be paid, so the
  // lines below need no filter.
  await expect(orders.getByTestId('order-card')).toHaveCount(1)

  // Noted before paying, because the card leaves this tab afterwards. Below, "订单号:123" is cut to
  // "123" and looked for in the dialog, which shows that the pending order is paid and no new one
  // is made.
  const pendingNumber = await orders.getByTestId('order-card').locator('.orders__line').first().textContent()
  await orders.getByTestId('pay-order').click()
  const payment = page.locator('.van-dialog')
  await expect(payment).toContainText(paidLater.name)
  await expect(payment).toContainText(pendingNumber!.replace('订单号:', ''))
  await payment.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(orders.getByTestId('empty')).toBeVisible()

  await orders.getByRole('tab', { name: '已失效' }).click()
  await expect(orders.getByTestId('order-card')).toHaveCount(1)
  await expect(orders.getByTestId('order-card')).toContainText(cancelled.name)
  await expect(orders.getByTestId('order-state')).toHaveText('支付失败')
  // A cancelled order offers nothing more to do, neither paying nor cancelling.
  await expect(orders.getByTestId('order-card').getByRole('button')).toHaveCount(0)
  await orders.getByRole('tab', { name: '已完成' }).click()
  await expect(orders.getByTestId('order-card')).toHaveCount(2)
  // The number follows the chosen tab: 2 here for the two paid orders, against 3 when the page was
  // opened.
  await expect(orders.getByTestId('order-count')).toHaveText('共2个订单')
  await expect(page.getByText('支付成功')).toBeHidden()
  await page.screenshot({ path: `${shots}/learning-8-orders-done.png` })

  // 6. "我的组合班型": a bundle given at the desk, with its stages, courses and progress
  const granted = await page.request.post('/dev/combination/grant', { data: { mobile, combination_id: 1 } })
  // Checked at once, so a refused grant fails here and not later as a puzzling empty list. The
  // bundle's id 1 comes back in the address at the end of this step.
  expect((await granted.json()).code).toBe(1)
  await openFromMine(page, '我的组合班型', '/pageuser/user/zuhe_bx')
  const bundles = topPage(page)
  await expect(bundles.getByRole('tab')).toHaveText(['学习中(1)', '已过期(0)', '已下架(0)'])
  await expect(bundles.getByTestId('stages')).toHaveText('阶段 3')
  await expect(bundles.getByTestId('courses')).toHaveText('课程 5')
  await expect(bundles.getByTestId('progress')).toHaveText(/^学习进度:\d{1,3}%$/)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${shots}/learning-9-bundles.png` })
  await bundles.getByTestId('course-row').click()
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/pageuser/quick_link/zuhe_tc/zhtc_xq?id=1')

  // 7. "课程收藏": the favourite course; the bundle tab
  await openFromMine(page, '课程收藏', '/pageuser/user/collect')
  const favourites = topPage(page)
  await expect(favourites.getByTestId('course-name')).toHaveText([bought.name])
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${shots}/learning-10-favourites.png` })
  await favourites.getByRole('tab', { name: '组合班型' }).click()
  // The bundle was granted, not marked as a favourite, so this tab has to stay empty.
  await expect(favourites.getByTestId('empty')).toBeVisible()

  // 8. "报名记录": the sample cards
  await page.goto('/pageuser/user/kc_jl')
  await expect(topPage(page).getByTestId('signup-card')).toHaveCount(2)
  await page.screenshot({ path: `${shots}/learning-11-signups.png` })
})

test('logged out, the timetable opens the login screen, and below it the login dialog cannot be dismissed', async ({ page }) => {
  await page.goto('/pages/user/kcb')
  // The login screen lies on top of the timetable, which is why going back leads to the timetable
  // below.
  await expect.poll(() => pageStack(page)).toEqual(['/pages/user/kcb', '/pages/login/login'])
  await expect(topPage(page).getByText('欢迎登录')).toBeVisible()
  await page.goBack()
  await expect.poll(() => pageStack(page)).toEqual(['/pages/user/kcb'])
  const dialog = topPage(page).getByTestId('login-dialog')
  await expect(dialog).toBeVisible()
  // The missing "暂不登录" button is what makes the dialog impossible to dismiss. It is looked for
  // after the dialog is visible, since a count of 0 would also pass before anything was drawn.
  await expect(dialog.getByText('暂不登录')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/learning-12-timetable-logged-out.png` })
})
