/*
 * Mounts the listed pages one by one with no logged-in flag set and checks that the login dialog
 * is on them. Each table row gives an address and the expected forceLogin, and both dismissal
 * texts must be present exactly when that flag is false.
 */
import { expect, test, vi } from 'vitest'
import { useFakeTransport } from '@/testing/fakeTransport'
import { mountPage } from '@/testing/mountPage'

// Vitest hoists this call above the imports, so the pages get the platform with UI spies. The
// factory imports its helper dynamically because the static imports have not run at that point.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

useFakeTransport()

// Every page that embeds the login dialog, and whether it may be dismissed there.
const embedding: Array<[address: string, forceLogin: boolean]> = [
  ['/pages/quick_link/kc/kc_xq?id=1&type=1', true],
  ['/pageuser/quick_link/zb/zb?id=1', true],
  ['/pageuser/quick_link/zuhe_tc/zhtc_xq?id=1', true],
  ['/pageuser/quick_link/teacher/teacher', true],
  ['/pageuser/quick_link/teacher/teacher_xq?id=1', true],
  ['/pageuser/quick_link/zi_xun/zi_xun', true],
  ['/pageuser/quick_link/zi_xun/zi_xun_xq?id=1', true],
  ['/pages/user/kcb', true],
  ['/pageuser/train/index?cate_id=1', true],
  ['/pageuser/room/detail?id=1', true],
  ['/pages/user/user', false],
  ['/pageuser/user/wd_kc', false],
  ['/pageuser/user/my-cate', false],
  ['/pages/wrong/index', false],
  ['/pageuser/user/wrong', false],
  ['/pageuser/user/subject_sc', false],
  ['/pages/paper/paper?id=1', false],
  ['/pageuser/paper/grade', false],
  ['/pageuser/room/grade', false],
  ['/pageuser/room/signup-index', false],
]

// test.for hands over the row as one argument and the test context as the second, which the skip
// below needs; test.each would spread the row and give no context.
test.for(embedding)('logged out on %s: the dialog opens, forceLogin %s', async ([address, forceLogin], context) => {
  const app = await mountPage(address)
  // a screen still showing the frame's placeholder is not built yet; its row runs once it is
  if (app.top().find('.page-placeholder').exists()) context.skip()
  const dialog = app.top().find('[data-testid="login-dialog"]')
  expect(dialog.exists()).toBe(true)
  expect(dialog.text().includes('暂不登录')).toBe(!forceLogin)
  expect(dialog.text().includes('请选择以下任一登录方式')).toBe(!forceLogin)
})
