import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { auditedPages, auditPages } from '../bench/lighthouseAudit'
import { pageTable } from '../src/pageTable'
import { loginAsNewStudent, pageStack, storedToken, topPage } from './helpers'

const shots = 'test-results/accessibility'

interface Stop {
  /** the address with the query the page is opened with */
  address: string
  /** what is opened on the page before the check (a dialog, a popup), named for the report */
  open?: { name: string; run(page: Page): Promise<void> }
}

const stops: Stop[] = [
  { address: '/pages/index/index' },
  { address: '/pages/index/index', open: { name: 'the school picker', run: (page) => topPage(page).getByTestId('school').click() } },
  { address: '/pages/index/startPage' },
  { address: '/pages/quick_link/kc/kc' },
  { address: '/pages/quick_link/kc/kc_xq?id=1&type=1' },
  { address: '/pages/quick_link/kc/kc_xq?id=32&type=2' },
  { address: '/pages/user/user' },
  {
    address: '/pages/user/user',
    open: { name: 'the account cancel question', run: (page) => topPage(page).getByTestId('cancel-account').click() },
  },
  { address: '/pages/user/kcb' },
  { address: '/pages/document?variable=yhxy' },
  { address: '/pages/paper/index' },
  { address: '/pages/paper/paper?id=3' },
  { address: '/pages/wrong/index?question_ids=1001%2C1002' },
  { address: '/pageuser/user/zuhe_bx' },
  { address: '/pageuser/user/collect' },
  { address: '/pageuser/user/wd_tk' },
  { address: '/pageuser/user/wd_dd' },
  { address: '/pageuser/user/wd_ks' },
  { address: '/pageuser/user/mn_ks' },
  { address: '/pageuser/user/kc_jl' },
  { address: '/pageuser/user/hy_xy' },
  { address: '/pageuser/user/wd_kc' },
  { address: '/pageuser/user/subject_sc' },
  { address: '/pageuser/user/wrong' },
  { address: '/pageuser/user/my-cate' },
  { address: '/pageuser/user/my-cate', open: { name: 'the bank picker', run: (page) => topPage(page).getByTestId('cate-field').click() } },
  { address: '/pageuser/user/user_text' },
  { address: '/pageuser/user/username' },
  { address: '/pageuser/room/index' },
  { address: '/pageuser/room/detail?id=1' },
  {
    address: '/pageuser/room/detail?id=1',
    open: { name: 'the sign-up form', run: (page) => topPage(page).getByTestId('signup-button').click() },
  },
  {
    // a sign-up waiting for approval, so the room records below are not empty
    address: '/pageuser/room/detail?id=3',
    open: {
      name: 'a sent sign-up',
      run: async (page) => {
        await topPage(page).getByTestId('signup-button').click()
        const form = page.getByTestId('signup-dialog')
        await form.getByPlaceholder('请输入姓名').fill('王小明')
        await form.getByPlaceholder('请输入手机号码').fill('13912345678')
        await page.getByRole('button', { name: '提交报名' }).click()
        await expect(topPage(page).getByTestId('signup-status')).toHaveText('待审核')
      },
    },
  },
  { address: '/pageuser/room/grade' },
  { address: '/pageuser/room/rank?paper_id=1&room_id=1' },
  { address: '/pageuser/room/signup-index' },
  { address: '/pageuser/train/index?id=201&page=train' },
  { address: '/pageuser/train/look?cateId=201&cateName=&mode=' },
  { address: '/pageuser/train/train?cateId=201&cateName=&mode=random' },
  {
    address: '/pageuser/train/train?cateId=201&cateName=&mode=random',
    open: { name: 'the question numbers', run: (page) => topPage(page).locator('.bar-item.sheet').click() },
  },
  {
    address: '/pageuser/train/train?cateId=201&cateName=&mode=random',
    open: {
      name: 'the correction form',
      run: async (page) => {
        await topPage(page).getByRole('button', { name: '更多' }).click()
        await topPage(page).getByText('纠错反馈').click()
      },
    },
  },
  { address: '/pageuser/quick_link/bank/bank' },
  { address: '/pageuser/quick_link/bank/tk_xz?id=2&name=%E8%80%83%E7%A0%94%E8%8B%B1%E8%AF%AD' },
  { address: '/pageuser/quick_link/bank/qb_km' },
  { address: '/pageuser/quick_link/zb/zb?id=2' },
  { address: '/pageuser/quick_link/zb/zb_xq' },
  { address: '/pageuser/quick_link/zuhe_tc/zhtc_xq?id=1' },
  { address: '/pageuser/quick_link/zuhe_tc/zhtc_list' },
  { address: '/pageuser/quick_link/zi_xun/zi_xun' },
  { address: '/pageuser/quick_link/zi_xun/zi_xun_xq?id=20' },
  { address: '/pageuser/quick_link/teacher/teacher' },
  { address: '/pageuser/quick_link/teacher/teacher_xq?id=1' },
  { address: '/pageuser/quick_link/gkk/gkk' },
  { address: '/pageuser/quick_link/courseDetailPurchased/index?id=3211&type=2' },
  { address: '/pageuser/paper/rank?paper_id=3' },
  { address: '/pageuser/paper/grade' },
  { address: '/pageuser/paper/log' },
]

const loggedOut: Stop[] = [
  { address: '/pages/login/login' },
  // a page that needs a login shows the login dialog below the login screen
  {
    address: '/pages/user/kcb',
    open: {
      name: 'the login dialog',
      run: async (page) => {
        await expect.poll(() => pageStack(page)).toEqual(['/pages/user/kcb', '/pages/login/login'])
        await page.goBack()
        await expect(topPage(page).getByTestId('login-dialog')).toBeVisible()
      },
    },
  },
]

const routeOf = (address: string) => address.replace(/\?.*$/, '')

/**
 * Colours the product fixes on purpose, below 4.5:1: the tab bar's grey and highlighted labels, the dialog's default
 * confirm colour and the room records' state colours. Each is a rule on the elements of one selector, so anything else failing still fails.
 */
const knownExceptions: Array<{ rule: string; selector: string; why: string }> = [
  { rule: 'color-contrast', selector: '[data-testid="tabbar"] .tabbar__text', why: 'tab bar labels #9b9b9b and #0B8DEB' },
  { rule: 'color-contrast', selector: '.van-dialog__confirm, .van-dialog__confirm *', why: 'dialog confirm colour #FD5C0A' },
  { rule: 'color-contrast', selector: '.signup-card__status', why: 'room record states #f37b1d, #39b54a, #e54d42' },
]

test('every page address has a stop in the walk', () => {
  const walked = new Set([...loggedOut, ...stops].map((s) => routeOf(s.address)))
  expect(pageTable.map((spec) => '/' + spec.path).filter((route) => !walked.has(route))).toEqual([])
})

interface Found {
  stop: string
  rule: string
  impact: string
  target: string
  summary: string
}

async function check(page: Page, stop: string): Promise<Found[]> {
  const result = await new AxeBuilder({ page }).analyze()
  const found: Found[] = []
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? ''
      if (impact !== 'serious' && impact !== 'critical') continue
      const target = node.target.join(' ')
      const excepted = knownExceptions.filter((e) => e.rule === violation.id).map((e) => e.selector)
      if (
        excepted.length > 0 &&
        (await page
          .locator(target)
          .first()
          .evaluate((el, sel) => sel.some((s) => el.matches(s)), excepted))
      )
        continue
      const summary = (node.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim() + ' | ' + node.html.slice(0, 120)
      found.push({ stop, rule: violation.id, impact, target, summary })
    }
  }
  return found
}

/** A student with something in each personal list: two bought courses, a favourite, a graded paper and its wrongs. */
async function fillAccount(page: Page) {
  const token = await storedToken(page)
  const site = async (path: string, data: object) => (await page.request.post(path, { headers: { token }, data })).json()
  const bound = await site('/api/user/wxOpenPlatformOauth', { code: 'devwx_' + 'cd'.repeat(8), event: 'bind' })
  const openid = bound.data.userinfo.openid as string
  for (const [type, id] of [
    [2, 32],
    [1, 7],
  ]) {
    const order = await site('/api/curriculum/paymentCurriculum', { type, source_id: id, openid, method: 'app' })
    const { prepayid } = JSON.parse(order.data) as { prepayid: string }
    expect((await page.request.post('/dev/payment/confirm', { data: { prepayid } })).ok()).toBe(true)
  }
  expect(await site('/api/curriculum/collection', { curriculum_id: 1, event: 'add' })).toMatchObject({ code: 1 })
  const exam = (path: string) => page.request.get(`/addons/exam/${path}`, { headers: { token } })
  const sheet = (await (await exam('paper/getExamQuestion?paper_id=3&room_id=0')).json()).data
  await exam(`question/collectAdd?question_id=${sheet.questions[0].id}`)
  const handedIn = await page.request.post('/addons/exam/paper/submit', {
    headers: { token },
    data: {
      paper_id: 3,
      start_time: sheet.start_time,
      questions: {},
      room_id: 0,
      room_grade_id: sheet.room_grade_id,
      attempt_id: sheet.attempt_id,
    },
  })
  expect((await handedIn.json()).code).toBe(1)
}

const shotName = (stop: Stop) =>
  routeOf(stop.address).slice(1).replace(/\//g, '_') + (stop.open ? '-' + stop.open.name.replace(/\s+/g, '-') : '')

async function visit(page: Page, stop: Stop): Promise<Found[]> {
  await page.goto(stop.address)
  // the page opened is the stack's first (one needing a login may have put the login screen over it)
  await expect.poll(async () => (await pageStack(page))[0]).toBe(stop.address)
  await page.waitForLoadState('networkidle')
  const name = stop.open ? `${stop.address} with ${stop.open.name}` : stop.address
  if (stop.open) await stop.open.run(page)
  // transitions (popups sliding in, tab lines) settle before colours are read
  await page.waitForTimeout(400)
  const found = await check(page, name)
  await page.screenshot({ path: `${shots}/${shotName(stop)}.png` })
  return found
}

test('every page and its dialogs pass axe with no serious or critical violation', async ({ page }) => {
  test.setTimeout(300_000)
  const found: Found[] = []
  for (const stop of loggedOut) found.push(...(await visit(page, stop)))
  await loginAsNewStudent(page)
  await fillAccount(page)
  for (const stop of stops) found.push(...(await visit(page, stop)))
  expect(found.map((f) => `${f.stop} ${f.rule} (${f.impact}) ${f.target}: ${f.summary}`)).toEqual([])
})

test('Lighthouse scores the home page, course list, a course detail and a practice page 95 or more in accessibility', async ({
  baseURL,
}) => {
  test.setTimeout(120_000)
  const scores = (await auditPages(baseURL!, auditedPages, ['accessibility'], { throttled: false })).map(([{ name }, result]) => ({
    name,
    score: result.scores.accessibility ?? 0,
    failing: result.failedAccessibility,
  }))
  console.log(scores.map((s) => `${s.name}: ${s.score}${s.failing.length ? ` (failing: ${s.failing.join('; ')})` : ''}`).join('\n'))
  expect(scores.filter((s) => s.score < 95)).toEqual([])
})
