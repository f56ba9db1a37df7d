/*
 * Opens the exam page above another page and checks its own title bar, the filter panel's chips
 * and the way back. Tapping a chip must neither move the selection nor send a request.
 */
import { expect, test, vi } from 'vitest'
import { push } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { mountPage } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

test('its own title bar with a back arrow and a filter icon; the panel holds the chips, which change nothing', async () => {
  // Answers any method and path, so neither page can fail for want of a reply.
  net.on('*', /.*/, { body: { code: 1, msg: 'ok', data: null } })
  // A page underneath is needed for the back arrow at the end to have somewhere to return to.
  const app = await mountPage('/pageuser/user/user_text')
  await push('/pageuser/user/wd_ks')
  await app.flush()
  const page = app.top()
  expect(page.find('[data-testid="title-bar"]').exists()).toBe(false)
  expect(page.find('[data-testid="wd-ks-nav"]').text()).toBe('我的考试')
  expect(page.find('[data-testid="wd-ks-filter"]').attributes('src')).toBe('/static/img/icon/shaixuan.png')
  const before = net.calls.length
  await page.find('[data-testid="wd-ks-filter"]').trigger('click')
  await app.flush()
  // Looked up from the document body, so the panel is found even when it is drawn outside the
  // page's element.
  const panel = document.body.querySelector('[data-testid="wd-ks-panel"]')!
  const groups = [...panel.querySelectorAll('.wd-ks__group')].map((g) => [
    g.querySelector('.wd-ks__group-title')?.textContent,
    [...g.querySelectorAll('.wd-ks__chip')].map((c) => c.textContent),
    [...g.querySelectorAll('.wd-ks__chip--on')].map((c) => c.textContent),
  ])
  expect(groups).toEqual([
    ['类型', ['全部', '证书类考试', '随机抽题考试', '付费批卷考试'], ['全部']],
    ['状态', ['全部', '已通过'], ['全部']],
  ])
  ;(panel.querySelectorAll('.wd-ks__chip')[2] as HTMLElement).click()
  await app.flush()
  // Index 2 counts across both groups and is "随机抽题考试"; the first selected chip is still "全部".
  expect(panel.querySelectorAll('.wd-ks__chip--on')[0].textContent).toBe('全部')
  expect(net.calls.length).toBe(before)
  await page.find('.van-nav-bar__left').trigger('click')
  await app.flush()
  expect(app.stack()).toEqual(['/pageuser/user/user_text'])
})
