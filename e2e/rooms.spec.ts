/*
 * Follows a student through exam rooms with three ways of signing up: direct, by password and by
 * an operator's approval. Each of these tests enters through openRoom, fills the form with signUp
 * and sends it with submit, then reads the room page for the status and the start button. The
 * direct room is carried on through the exam to the records and the ranking, while the approval
 * room alternates between the browser and operator commands. A last test opens an exam screen by
 * its address alone.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAsNewStudent, pageStack, topPage } from './helpers'
import { answerCurrent, confirmHandIn, position, screenshot, sheet } from './exam'
import { admin } from './operator'

const shot = (page: Page, name: string) => screenshot(page, `rooms-${name}`)
// the dev server's demo password rooms open with the password README names
const DEMO_PASSWORD = 'kaoyan2026'

/**
 * The last entry of the stack is the page on top. Callers poll it where a tap starts a navigation,
 * because the stack changes some time after the tap.
 */
const topRoute = async (page: Page) => (await pageStack(page)).at(-1)

/** Opens a room of the list by its name; the list is reached from the home page's "考场". */
async function openRoom(page: Page, name: string) {
  await page.goto('/pages/index/index')
  await topPage(page).getByTestId('quick-link').filter({ hasText: '考场' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pageuser/room/index')
  await topPage(page).getByTestId('room-card').filter({ hasText: name }).click()
  await expect.poll(() => topRoute(page)).toMatch(/^\/pageuser\/room\/detail\?id=\d+$/)
  await expect(topPage(page).getByTestId('room-info')).toContainText(name)
}

/**
 * Only fills the form. Sending it is left to submit, so a test can take a picture or change a
 * field in between.
 */
async function signUp(page: Page, form: { name: string; phone: string; password?: string }) {
  await topPage(page).getByTestId('signup-button').click()
  const dialog = page.getByTestId('signup-dialog')
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入姓名').fill(form.name)
  await dialog.getByPlaceholder('请输入手机号码').fill(form.phone)
  // Leaving the password out means the form is not expected to have that field. An empty string is
  // different: the field is found and left empty, which the password test uses for its first
  // attempt.
  if (form.password !== undefined) await dialog.getByPlaceholder('请输入该考场密码').fill(form.password)
}

const submit = (page: Page) => page.getByRole('button', { name: '提交报名' }).click()

test('a "NORMAL" room: listed, signed up, its exam started, handed in, found in the room records and the room ranking', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await loginAsNewStudent(page)
  await openRoom(page, '考研英语核心词汇月考')
  // openRoom came through the list, so one step back shows it again.
  await page.goBack()
  const list = topPage(page)
  await expect(list.getByTestId('room-card')).toHaveCount(7)
  await expect(list.getByTestId('room-card').first()).toContainText(/考试时间：\d{4}-\d\d-\d\d +- +\d{4}-\d\d-\d\d/)
  await shot(page, 'list')
  // a room ahead and a room over stay on the list with their toasts
  await list.getByTestId('room-card').filter({ hasText: '408计算机统考模拟（第二场）' }).click()
  await expect(page.getByText('考试暂未开始')).toBeVisible()
  await shot(page, 'list-not-started')
  await list.getByTestId('room-card').filter({ hasText: '数据结构章节测验' }).click()
  await expect(page.getByText('考试已结束')).toBeVisible()
  // Read once without polling: the two messages have already shown that the taps were handled, and
  // neither may have opened a room.
  expect(await topRoute(page)).toBe('/pageuser/room/index')

  await list.getByTestId('room-card').filter({ hasText: '考研英语核心词汇月考' }).click()
  const detail = topPage(page)
  // Label and value stand in neighbouring elements, so their texts join without a space: 考卷
  // followed directly by the paper's name. Other expected texts in these tests are joined the same
  // way.
  await expect(detail.getByTestId('paper-info')).toContainText('考卷考研英语核心词汇五分钟小测')
  await expect(detail.getByTestId('paper-info')).toContainText('考试限时00:05:00')
  await expect(detail.getByTestId('signup-tips')).toHaveText('当前报名方式为【直接参加】，点击按钮报名即表示参加成功')
  await shot(page, 'detail')
  await signUp(page, { name: '王小明', phone: '13912345678' })
  await shot(page, 'signup-dialog')
  await submit(page)
  await expect(page.getByText('报名成功')).toBeVisible()
  await expect(detail.getByTestId('signup-status')).toHaveText('已通过')
  // The status is awaited first, so a count of 0 means the button was taken away and not that the
  // page is still loading.
  await expect(detail.getByTestId('signup-button')).toHaveCount(0)
  await expect(detail.getByTestId('start-button')).toHaveText('开始考试')
  await shot(page, 'signed-up')

  await detail.getByTestId('start-button').click()
  await expect(page.getByTestId('start-dialog')).toBeVisible()
  await shot(page, 'start-dialog')
  await page.getByRole('button', { name: '准备好了，开始吧' }).click()
  // The expected stack has a single entry, so starting the exam has to drop the list and the room
  // page beneath it. Paper 3 appears again in the address of the ranking.
  await expect.poll(() => pageStack(page)).toEqual([expect.stringMatching(/^\/pages\/paper\/paper\?id=3&room_id=\d+$/)])
  await expect(position(page)).toHaveText('1/10')
  // Four of the ten questions are answered. The low score is needed later, when the room offers a
  // make-up exam.
  for (let i = 0; i < 4; i++) {
    await answerCurrent(page)
    await sheet(page).locator('.bar-item', { hasText: '下一题' }).click()
  }
  await shot(page, 'exam')
  // a reload keeps the room exam, its answers and its place
  await page.reload()
  await expect(position(page)).toHaveText('1/10')
  // Question 1 was answered before the reload, so one marked option on it shows that the answer
  // was kept.
  await expect(sheet(page).locator('.slide.current .option.active_true')).toHaveCount(1)
  await confirmHandIn(page)
  const result = topPage(page).getByTestId('grade-result')
  await expect(result).toContainText('试卷总分100')
  await shot(page, 'result')

  // the room records: the sign-up, and the room again with its attempt
  await page.goto('/pages/user/user')
  await topPage(page).getByText('考场记录', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('/pageuser/room/signup-index')
  const records = topPage(page)
  // The room's name and the sign-up status in one text. A new student has just this sign-up, so
  // the first card is the right one.
  await expect(records.getByTestId('signup-card').first()).toContainText('考研英语核心词汇月考已通过')
  await shot(page, 'signup-records')
  await records.getByTestId('signup-card').first().click()
  await expect.poll(() => topRoute(page)).toMatch(/^\/pageuser\/room\/detail\?id=\d+$/)
  await expect(topPage(page).getByTestId('exam-log')).toHaveCount(1)
  // four answers of ten cannot pass: the room allows one make-up
  await expect(topPage(page).getByTestId('start-button')).toHaveText('开始补考')
  await topPage(page).getByTestId('exam-log').click()
  // The label 是否补考 followed by its value 否: this attempt was the regular one, even though the room
  // now offers a make-up.
  await expect(page.getByTestId('exam-log-dialog')).toContainText('是否补考否')
  await shot(page, 'attempt-dialog')
  // the dialog's own button (its close mark and the overlay behind are named "关闭" too)
  await page.getByRole('dialog', { name: '考试记录' }).locator('.van-button', { hasText: '关闭' }).click()

  // "我的考试": the attempt, then the room's ranking with this student among the demo students
  await page.goto('/pages/user/user')
  await topPage(page).getByText('我的考试', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('/pageuser/room/grade')
  const grades = topPage(page)
  // The card carries the room's name and then the paper's name, joined without a gap.
  await expect(grades.getByTestId('grade-card').first()).toContainText('考研英语核心词汇月考考研英语核心词汇五分钟小测')
  await shot(page, 'room-grades')
  await grades.getByTestId('grade-card').first().click()
  await page.locator('.van-action-sheet__item', { hasText: '查看排行榜' }).click()
  await expect.poll(() => topRoute(page)).toMatch(/^\/pageuser\/room\/rank\?paper_id=3&room_id=\d+$/)
  const rank = topPage(page)
  await expect(rank.getByTestId('rank-stats')).toContainText('7人')
  // The student may stand on the podium or in the rows below, so both are searched, and the count
  // of 1 also rules out being listed twice.
  await expect(rank.locator('.podium__name, .rank-row__name').filter({ hasText: /学员\d{4}/ })).toHaveCount(1)
  await shot(page, 'room-rank')
})

test('a "PASSWORD" room: a wrong password is refused with the tries left, the right one signs up', async ({ page }) => {
  await loginAsNewStudent(page)
  await openRoom(page, '2026考研政治冲刺模考（密码场）')
  await expect(topPage(page).getByTestId('signup-tips')).toHaveText('当前报名方式需要输入正确密码才能参加')
  // The empty password goes in first, to see that the form asks for one before any password is
  // tried.
  await signUp(page, { name: '陈同学', phone: '13712345678', password: '' })
  await submit(page)
  await expect(page.getByText('请输入考场密码')).toBeVisible()
  await page.getByTestId('signup-dialog').getByPlaceholder('请输入该考场密码').fill('wrong-password')
  await submit(page)
  // The first wrong password of a new student, so the number of tries left is predictable.
  await expect(page.getByText('考场密码错误，还可尝试4次')).toBeVisible()
  await shot(page, 'password-wrong')
  // The dialog stays open after the refusal with name and phone still filled in, so only the
  // password has to be replaced.
  await expect(page.getByTestId('signup-dialog')).toBeVisible()
  await page.getByTestId('signup-dialog').getByPlaceholder('请输入该考场密码').fill(DEMO_PASSWORD)
  await submit(page)
  await expect(page.getByText('报名成功')).toBeVisible()
  await expect(topPage(page).getByTestId('signup-status')).toHaveText('已通过')
  await expect(topPage(page).getByTestId('start-button')).toHaveText('开始考试')
  await shot(page, 'password-signed-up')
})

test('an "AUDIT" room waits for an operator: no start until `npm run admin -- approve` approves the sign-up', async ({ page }) => {
  // The account's mobile number is what the operator commands take to find the sign-up. The phone
  // typed into the form is a separate value and changes later in the test, while this one stays
  // valid.
  const { mobile } = await loginAsNewStudent(page)
  await openRoom(page, '线性代数专项测试（审核场）')
  await signUp(page, { name: '刘同学', phone: '13612345678' })
  await submit(page)
  await expect(page.getByText('报名成功，请等待审核')).toBeVisible()
  const detail = topPage(page)
  await expect(detail.getByTestId('signup-status')).toHaveText('待审核')
  // With the sign-up waiting, neither button may be there: the exam cannot start and the form
  // cannot be sent a second time.
  await expect(detail.getByTestId('start-button')).toHaveCount(0)
  await expect(detail.getByTestId('signup-button')).toHaveCount(0)
  await shot(page, 'audit-waiting')
  // Taken from the address while the room page is still open, because the next navigation leaves
  // it. The operator commands below need it.
  const roomId = Number(new URL(page.url()).searchParams.get('id'))
  await page.goto('/pageuser/room/signup-index')
  await topPage(page).locator('[data-testid="state-tabs"] .van-tab', { hasText: '待审核' }).click()
  await expect(topPage(page).getByTestId('signup-card')).toHaveCount(1)
  await expect(topPage(page).getByTestId('signup-card')).toContainText('线性代数专项测试（审核场）待审核')
  await shot(page, 'audit-records-waiting')

  // the operator sees the sign-up waiting, and rejects it with a reason: the room shows it, and the details go again
  expect(await admin('signups', String(roomId))).toContain(mobile)
  // The last argument is the reason, and the room page has to show it to the student word for
  // word.
  expect(await admin('reject', String(roomId), mobile, '请填写本人常用手机号')).toContain(`${mobile} rejected for room ${roomId}`)
  // The records page was loaded before the rejection; opening the room from it brings the new
  // status.
  await topPage(page).getByTestId('signup-card').click()
  await expect(topPage(page).getByTestId('signup-status')).toHaveText('被拒绝')
  await expect(topPage(page).getByTestId('reject-reason')).toHaveText('驳回说明请填写本人常用手机号')
  await expect(topPage(page).getByTestId('signup-button')).toHaveText('修改信息重新提交')
  await shot(page, 'audit-rejected')
  await topPage(page).getByTestId('signup-button').click()
  // The form comes back with the earlier details, so only the phone is changed before sending it
  // again.
  await expect(page.getByTestId('signup-dialog').getByPlaceholder('请输入姓名')).toHaveValue('刘同学')
  await page.getByTestId('signup-dialog').getByPlaceholder('请输入手机号码').fill('13612340000')
  await submit(page)
  // Sending the details again puts the sign-up back to waiting and does not approve it, so the
  // start button stays away.
  await expect(topPage(page).getByTestId('signup-status')).toHaveText('待审核')
  await expect(topPage(page).getByTestId('start-button')).toHaveCount(0)

  // approved, the student comes back to the room and finds the start
  expect(await admin('approve', String(roomId), mobile)).toContain(`${mobile} approved for room ${roomId}`)
  // The room page was opened before the approval. Going back and opening it again from the records
  // makes it load the new status.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/pageuser/room/signup-index')
  await topPage(page).getByTestId('signup-card').click()
  await expect(topPage(page).getByTestId('signup-status')).toHaveText('已通过')
  // The phone from the second form has to be shown, which proves that the new details replaced the
  // rejected ones.
  await expect(topPage(page).getByTestId('signup-info')).toContainText('13612340000')
  await expect(topPage(page).getByTestId('start-button')).toHaveText('开始考试')
  await shot(page, 'audit-approved')
})

test('the exam screen no other screen leads to: its own title bar and a panel of chips', async ({ page }) => {
  await loginAsNewStudent(page)
  await page.goto('/pageuser/user/wd_ks')
  await expect(topPage(page).getByTestId('wd-ks-nav')).toHaveText('我的考试')
  await topPage(page).getByTestId('wd-ks-filter').click()
  // The panel is searched for in the whole page, unlike the title and the filter button, which are
  // found inside the top page.
  await expect(page.getByTestId('wd-ks-panel')).toContainText('付费批卷考试')
  await shot(page, 'wd-ks-panel')
})
