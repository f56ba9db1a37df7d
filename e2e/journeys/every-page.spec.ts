import { expect, type APIRequestContext, type Locator } from '@playwright/test'
import { pageTable } from '../../src/pageTable'
import { LIVE_SHOWCASE } from '../../server/seed/liveSchedule'
import { freshMobile, journey as test, pageStack, topPage } from '../helpers'

// Every address of the page table, opened with the query a screen would give it, by a logged-in student who has
// practised a little and holds a bundle: the page shows its title and its content, never the placeholder of a
// screen not built, and the console reports no error.

// the walk neither changes the course display nor opens a screen it hides
test.use({ changesCourseDisplay: false })

interface Visit {
  /** the query a screen opens the page with */
  query?: string
  /** the title bar's text, for pages with the platform's title bar (a pattern for titles set at run time) */
  title?: string | RegExp
  /** something of the page's own content that shows once it has loaded */
  shows: (page: Locator) => Locator
}

/** Ids the queries need, read from the server as the screens leading to the pages would. */
interface Ids {
  course: number
  courseName: string
  lesson: number
  bundleName: string
  news: number
  teacher: number
  /** the first exam room listed */
  room: { id: number; paper_id: number }
}

const byText = (text: string | RegExp) => (page: Locator) => page.getByText(text).first()
const byTestId = (id: string) => (page: Locator) => page.getByTestId(id).first()
const position = (text: string) => (page: Locator) => page.locator('.kz-question .header .position').filter({ hasText: text })

function visits(ids: Ids): Record<string, Visit> {
  return {
    'pages/index/index': { shows: byTestId('bank-tile') },
    'pages/index/startPage': { shows: (page) => page.locator('img.start__picture') },
    'pages/login/login': { shows: byText('欢迎登录') },
    'pages/quick_link/kc/kc': { title: '课程', shows: (page) => page.getByTestId('course-rows').locator('> *').first() },
    'pages/quick_link/kc/kc_xq': {
      query: `id=${ids.course}&type=1`,
      title: ids.courseName,
      shows: (page) => page.locator('.buy-bar__buy'),
    },
    'pages/user/user': { shows: byTestId('nickname') },
    'pages/user/kcb': { title: '课程表', shows: byTestId('day-section') },
    'pages/document': { query: 'variable=yszc', title: '隐私政策', shows: byTestId('doc-title') },
    'pages/paper/index': { title: '试卷列表', shows: byTestId('paper-card') },
    'pages/paper/paper': { query: 'id=3', title: '考试试卷', shows: position('1/10') },
    'pages/wrong/index': { query: 'question_ids=1001%2C1002', title: '错题记录', shows: position('1/2') },
    'pageuser/user/zuhe_bx': { title: '我的组合班型', shows: byTestId('course-row') },
    'pageuser/user/collect': { title: '课程收藏', shows: byText('暂无数据') },
    'pageuser/user/wd_tk': { title: '我的题库', shows: byTestId('bank') },
    'pageuser/user/wd_dd': { title: '我的订单', shows: byText('暂无数据') },
    'pageuser/user/wd_ks': { shows: byTestId('wd-ks-nav') },
    'pageuser/user/mn_ks': { title: '模拟考试', shows: byTestId('paper-card') },
    'pageuser/user/kc_jl': { title: '报名记录', shows: byTestId('signup-card') },
    // an empty page by design: its title is all it shows
    'pageuser/user/hy_xy': { title: '会员协议', shows: (page) => page.getByTestId('title-bar') },
    'pageuser/user/wd_kc': { title: '我的课程', shows: byText('学习中(0)') },
    'pageuser/user/subject_sc': { title: '题目收藏', shows: byText('暂无数据') },
    'pageuser/user/wrong': { title: '错题记录', shows: position('1/3') },
    'pageuser/user/my-cate': { title: '我的题库', shows: byTestId('cate-field') },
    'pageuser/user/user_text': { title: '修改个人资料', shows: byTestId('row-name') },
    'pageuser/user/username': { title: '修改手机号', shows: (page) => page.getByPlaceholder('请输入手机号') },
    'pageuser/room/index': { title: '考场列表', shows: byTestId('room-card') },
    'pageuser/room/detail': { query: `id=${ids.room.id}`, title: '考场详情', shows: byTestId('room-info') },
    'pageuser/room/grade': { title: '我的考试', shows: byText('暂无数据') },
    // a room's ranking shows its podium, or the no-data picture while nobody has sat it
    'pageuser/room/rank': {
      query: `paper_id=${ids.room.paper_id}&room_id=${ids.room.id}`,
      title: '考场排行',
      shows: (page) => page.locator('[data-testid="podium-first"], [data-testid="empty"]').first(),
    },
    'pageuser/room/signup-index': { title: '考场记录', shows: byText('暂无数据') },
    'pageuser/train/index': { query: 'id=101&page=train', title: '考题', shows: byText(/^开始练习（\d+题）$/) },
    'pageuser/train/look': { query: 'cateId=101&cateName=&mode=normal', title: '看题', shows: position('1/') },
    'pageuser/train/train': { query: 'cateId=101&cateName=&mode=normal', title: '答题', shows: position('1/') },
    'pageuser/quick_link/bank/bank': { title: '题库', shows: byText('共24个题库') },
    'pageuser/quick_link/bank/tk_xz': { query: `id=1&name=${encodeURIComponent('考研政治')}`, shows: byTestId('cate-row') },
    'pageuser/quick_link/bank/qb_km': { shows: byTestId('subject') },
    'pageuser/quick_link/zb/zb': { query: `id=${LIVE_SHOWCASE.onAir}`, title: '直播课程', shows: (page) => page.locator('.buy-bar__buy') },
    'pageuser/quick_link/zb/zb_xq': { title: '直播课程', shows: byText('考研政治核心考点讲义.pdf') },
    'pageuser/quick_link/zuhe_tc/zhtc_xq': { query: 'id=1', title: ids.bundleName, shows: byText('课程有效期:') },
    'pageuser/quick_link/zuhe_tc/zhtc_list': { title: '组合班型', shows: byTestId('package-row') },
    'pageuser/quick_link/zi_xun/zi_xun': { title: '资讯', shows: byTestId('news-item') },
    'pageuser/quick_link/zi_xun/zi_xun_xq': { query: `id=${ids.news}`, title: '资讯详情', shows: byTestId('article-content') },
    'pageuser/quick_link/teacher/teacher': { title: '师资', shows: byTestId('teacher-row') },
    'pageuser/quick_link/teacher/teacher_xq': { query: `id=${ids.teacher}`, shows: byTestId('teacher-card') },
    'pageuser/quick_link/gkk/gkk': { shows: byTestId('open-class') },
    'pageuser/quick_link/courseDetailPurchased/index': {
      query: `id=${ids.lesson}&type=2`,
      title: '课程详情',
      shows: byText('上课时间:'),
    },
    'pageuser/paper/rank': { query: 'paper_id=1', title: '排行榜', shows: byTestId('podium-first') },
    'pageuser/paper/grade': { title: '考试成绩', shows: byTestId('empty') },
    'pageuser/paper/log': { title: '考试记录', shows: byText('没有更多了') },
  }
}

async function json(reply: Promise<{ json(): Promise<unknown> }>) {
  return (await (await reply).json()) as { code: number; data: never }
}

/** Logs a new student in through the site's own calls, as the login screen does; gives the token. */
async function newStudent(api: APIRequestContext): Promise<{ token: string; mobile: string }> {
  const mobile = freshMobile()
  expect((await json(api.post('/api/sms/send', { data: { mobile, event: 'mobilelogin' } }))).code).toBe(1)
  const outbox = (await (await api.get('/dev/sms.json')).json()) as Array<{ mobile: string; code: string }>
  const captcha = outbox.find((m) => m.mobile === mobile)!.code
  const login = await json(api.post('/api/user/mobilelogin', { data: { mobile, captcha } }))
  return { token: (login.data as { userinfo: { token: string } }).userinfo.token, mobile }
}

let token = ''
let ids: Ids

test.beforeAll(async ({ playwright }) => {
  const api = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL })
  const student = await newStudent(api)
  token = student.token
  const headers = { token }
  // three wrong answers, two of them the ones a graded paper would list; a bundle given at the desk
  const wrong = { questions: { '0': { id: 1001, answer: 'D' }, '1': { id: 1002, answer: 'D' }, '2': { id: 1004, answer: 'A' } } }
  expect((await api.post('/addons/exam/question/trainSubmit', { headers, data: wrong })).ok()).toBe(true)
  expect((await json(api.post('/dev/combination/grant', { data: { mobile: student.mobile, combination_id: 1 } }))).code).toBe(1)

  type Listed = { data: { list: Array<{ id: number; name: string; discount_price: string }> } }
  const recorded = ((await json(api.post('/api/curriculum/index', { data: { type: 1, page: 1 } }))) as Listed).data.list[0]
  const inPerson = ((await json(api.post('/api/curriculum/index', { data: { type: 2, page: 1 } }))) as Listed).data.list[0]
  const face = (await json(api.post('/api/curriculum/face_details', { headers, data: { curriculum_id: inPerson.id } }))) as {
    data: { list: Array<{ tree: Array<{ id: number }> }> }
  }
  const bundle = (await json(api.post('/api/combination/details', { headers, data: { combination_id: 1 } }))) as {
    data: { info: { name: string } }
  }
  const rooms = (await json(api.post('/addons/exam/room/index', { headers, data: { page: 1 } }))) as {
    data: { list: { data: Array<{ id: number; paper_id: number }> } }
  }
  const news = (await json(api.post('/api/news/push'))) as { data: Array<{ id: number }> }
  const teachers = (await json(api.post('/api/teachers/push'))) as { data: Array<{ id: number }> }
  ids = {
    course: recorded.id,
    courseName: recorded.name,
    lesson: face.data.list[0].tree[0].id,
    bundleName: bundle.data.info.name,
    news: news.data[0].id,
    teacher: teachers.data[0].id,
    room: rooms.data.list.data[0],
  }
  await api.dispose()
})

test('the walk covers every address of the page table', () => {
  expect(Object.keys(visits(ids)).sort()).toEqual(pageTable.map((spec) => spec.path).sort())
})

for (const spec of pageTable) {
  test(`/${spec.path} opens its own screen`, async ({ page }) => {
    const visit = visits(ids)[spec.path]
    await page.addInitScript((stored) => {
      localStorage.setItem('token', JSON.stringify(stored))
      localStorage.setItem('user', 'true')
    }, token)

    const address = '/' + spec.path + (visit.query ? '?' + visit.query : '')
    await page.goto(address)
    await expect.poll(() => pageStack(page)).toEqual([address])
    const screen = topPage(page)
    await expect(visit.shows(screen)).toBeVisible()
    if (visit.title !== undefined) await expect(screen.getByTestId('title-bar')).toHaveText(visit.title)
    if (spec.titleBar === 'own') await expect(screen.getByTestId('title-bar')).toHaveCount(0)
    await expect(page.getByText('此页面尚未开放')).toHaveCount(0)
    await page.screenshot({ path: `test-results/journeys/page-${spec.path.replaceAll('/', '_')}.png`, animations: 'disabled' })
  })
}
