/*
 * Mounts the result component in a small host page and checks its message, gauge, rows and buttons
 * for a pass and a fail. Each test puts a grade into shared reactive state before mounting, while
 * a fake transport answers the account request. Navigation is judged by the page stack left after
 * a tap.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { setStorage, type PageSpec } from '@/platform'
import type { GradeReply } from '@/api/papers'
import { pageTable } from '@/pageTable'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import KzGradeResult from './kz-grade-result.vue'

// vi.mock is hoisted above the imports, so the factory has to import its helper itself.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/**
 * mountPage is given a path and no props, so the grade reaches the component through this object.
 */
const host = reactive<{ score: number; grade: GradeReply | null }>({ score: 0, grade: null })
const Host = defineComponent({ setup: () => () => h(KzGradeResult, { score: host.score, gradeResult: host.grade }) })
/**
 * The app's own pages follow the host page, so the buttons have real routes to open.
 */
const pages: PageSpec[] = [
  { path: 'test/result', title: '', titleBar: 'own', pullDown: false, load: async () => ({ default: Host }) },
  ...pageTable,
]

/**
 * A full-mark pass by default; `over` is spread last, so a test names just the fields that differ.
 */
const reply = (over: Partial<GradeReply> = {}): GradeReply => ({
  score: 100,
  is_pass: true,
  grade_time: 60,
  total_score: 100,
  pass_score: 60,
  total_count: 10,
  error_count: 0,
  error_ids: '',
  msg: '交卷成功',
  late: false,
  ...over,
})

async function show(grade: GradeReply): Promise<MountedApp> {
  // Both are set before mounting, which replaces what the previous test left here.
  host.score = grade.score
  host.grade = grade
  return mountPage('/test/result', { pages })
}

const rows = (app: MountedApp) =>
  app
    .top()
    .findAll('.van-cell')
    .map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()])

// A stored `true` holds no nickname, so useNickname falls back to the account request answered
// here.
beforeEach(() => {
  setStorage('user', true)
  net.site('/api/user/index', siteReply({ uerinfo: { nickname: '考研人小周', avatar: '', mobile: '138', openid: '' } }))
})

test('a pass: green message, a full gauge for full marks, and the rows with the account nickname', async () => {
  const app = await show(reply())
  expect(app.top().find('.grade-result__message').text()).toBe('恭喜您，考试通过啦！')
  expect(app.top().find('.grade-result__message').attributes('style')).toContain('#19be6b')
  expect(app.top().find('[data-testid="gauge"]').attributes('data-percent')).toBe('50')
  expect(app.top().find('.grade-result__score').text()).toBe('分数100 分')
  // The exact match also shows that no further cell appears when error_count is 0; a grade_time of
  // 60 seconds reads 00:01:00.
  expect(rows(app)).toEqual([
    ['考生昵称', '考研人小周'],
    ['考试时长', '00:01:00'],
    ['试卷总分', '100'],
    ['及格分数', '60'],
    ['题目数量', '10'],
  ])
})

test('a fail: red message, half the gauge for half the marks of a 150-point paper, and the way to the wrong questions', async () => {
  // Replaces the flag from beforeEach with an object that has a nickname, so the account is not
  // asked, as the zero calls below confirm.
  setStorage('user', { nickname: '存着的昵称' })
  const app = await show(reply({ score: 75, total_score: 150, is_pass: false, error_count: 3, error_ids: '12,15,18' }))
  expect(app.top().find('.grade-result__message').text()).toBe('很遗憾，考试没通过，请再接再厉！')
  // 75 / 150 * 50 = 25, half of the 50 that fills the gauge.
  expect(app.top().find('[data-testid="gauge"]').attributes('data-percent')).toBe('25')
  expect(rows(app)[0]).toEqual(['考生昵称', '存着的昵称'])
  expect(net.callsTo('/api/user/index')).toHaveLength(0)
  expect(app.top().find('[data-testid="error-row"]').text()).toContain('错误题数3')
  await app.top().find('[data-testid="error-row"] .van-button').trigger('click')
  await app.flush()
  // The commas of error_ids travel encoded as %2C inside one question_ids parameter, and the
  // result page stays beneath.
  expect(app.stack()).toEqual(['/test/result', '/pages/wrong/index?question_ids=12%2C15%2C18'])
})

test('"返回首页" restarts the stack at the home page', async () => {
  const app = await show(reply())
  await app.top().find('.grade-result__home .van-button').trigger('click')
  await app.flush()
  // A single entry means the result page is gone from the stack, so there is no way back to it.
  expect(app.stack()).toEqual(['/pages/index/index'])
})
