/*
 * Checks the page on which a student picks a default question bank from a category tree. The tree
 * comes from the fake transport, the choice is made in a cascade picker and the result lands in
 * storage under `default_cate-QUESTION`. Toasts and the closing alert are spies, cleared before
 * each test so that calls do not add up between tests.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { getStorage, push, setStorage, showModal, showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { examReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

const tree = [
  { text: '考研政治', value: 1, children: [{ text: '马原', value: 101 }] },
  {
    text: '考研数学',
    value: 3,
    children: [
      { text: '高等数学', value: 301 },
      { text: '线性代数', value: 302 },
    ],
  },
]
/**
 * Each `index` is the position within its own level of `tree`: 考研数学 is second among the banks and
 * 线性代数 second among its children, so both are 1.
 */
const saved = {
  value: 302,
  result: [
    { text: '考研数学', value: 3, index: 1 },
    { text: '线性代数', value: 302, index: 1 },
  ],
}

beforeEach(() => {
  setStorage('user', true)
  setStorage('token', 't')
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  net.exam('cate/getThree', examReply(tree))
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const field = (app: MountedApp) => app.top().find('[data-testid="cate-field"] input').element as HTMLInputElement

async function save(app: MountedApp) {
  await app.top().find('[data-testid="save"]').trigger('click')
  await app.flush()
}

/**
 * Opens the picker and taps one option per level, from the top down. The flush after each tap lets
 * the next level render before its name is looked up. Only visible options count, and the last
 * match is taken.
 */
async function choose(app: MountedApp, ...names: string[]) {
  await app.top().find('[data-testid="cate-field"]').trigger('click')
  await app.flush()
  for (const name of names) {
    const option = app
      .top()
      .findAll('.van-cascader__option')
      .filter((o) => o.isVisible() && o.text() === name)
      .at(-1)!
    await option.trigger('click')
    await app.flush()
  }
}

test('the tree is asked for the question bank; saving without a choice says so and stores nothing', async () => {
  const app = await mountPage('/pageuser/user/my-cate')
  expect(net.last('cate/getThree')?.body).toMatchObject({ kind: 'QUESTION' })
  expect(field(app).placeholder).toBe('请选择题库')
  await save(app)
  expect(toasts()).toEqual(['请先选择题库'])
  // An empty text is what storage gives for a key that holds nothing.
  expect(getStorage('default_cate-QUESTION')).toBe('')
})

test('a restored default shows its path and, saved untouched, is stored again as it was', async () => {
  setStorage('default_cate-QUESTION', saved)
  const app = await mountPage('/pageuser/user/my-cate')
  expect(field(app).value).toBe('考研数学 / 线性代数')
  // The stored value is wiped after the page has read it, so the final check can only pass if
  // saving writes it again.
  setStorage('default_cate-QUESTION', '')
  await save(app)
  expect(getStorage('default_cate-QUESTION')).toEqual(saved)
})

test('a choice in the picker is stored with every level’s name, id and position; the alert closes the page', async () => {
  // A bank page is opened first and the category page pushed on top, so that closing has a page to
  // return to. The final stack shows that only the upper page was left.
  const app = await mountPage('/pageuser/quick_link/bank/qb_km')
  await push('/pageuser/user/my-cate')
  await app.flush()
  await choose(app, '考研数学', '高等数学')
  expect(field(app).value).toBe('考研数学 / 高等数学')
  await save(app)
  expect(getStorage('default_cate-QUESTION')).toEqual({
    value: 301,
    result: [
      { text: '考研数学', value: 3, index: 1 },
      { text: '高等数学', value: 301, index: 0 },
    ],
  })
  // The alert offers no cancel button, so confirming is its only outcome.
  expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '保存成功', showCancel: false })
  expect(app.stack()).toEqual(['/pageuser/quick_link/bank/qb_km'])
})

test('repeated taps on "保存" save once', async () => {
  // A default is stored beforehand so that both taps have something to save; without one they
  // would stop at the toast asking for a choice.
  setStorage('default_cate-QUESTION', saved)
  const app = await mountPage('/pageuser/user/my-cate')
  await save(app)
  await save(app)
  expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
})
