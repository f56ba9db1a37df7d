/*
 * Mounts the exam log page and checks how it pages through records, how it recovers from a reply
 * without a list, and what it hands to the browser's share function. Scrolls are emitted on the
 * page instance, and the request handler counts its calls to decide what each one gets.
 */
import { expect, test, vi } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { examPage, examReply, gradeRecord } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

const bottom = async (app: MountedApp) => {
  ;(app.topPage() as unknown as { emit(e: string): void }).emit('reachBottom')
  await app.flush()
}

test('asks the stored user id page by page, shows score, seconds used and time, and ends with "没有更多了"', async () => {
  setStorage('user_id', '')
  // Counts requests, not the page asked for. Request 1 gives a list with more to come, request 2
  // is refused, and request 3 gives the last list, as 3 < 3 is false.
  let page = 0
  net.on('GET', /grade\/index$/, () => {
    page += 1
    if (page === 2) return { body: examReply(null, { code: 0, msg: '' }) }
    return { body: examPage([gradeRecord(page)], page, page < 3) }
  })
  const app = await mountPage('/pageuser/paper/log')
  expect(net.last('grade/index')?.query).toMatchObject({ user_id: '', page: '1' })
  expect(app.top().find('[data-testid="log-card"]').text()).toBe('分数：80考试用时：75秒考试时间：2026-12-01 09:05:07')
  // The first scroll meets the refusal, the second repeats page 2 and gets the last list, and the
  // third must send nothing, which leaves three calls and two cards.
  await bottom(app)
  await bottom(app)
  await bottom(app)
  // the reply without a list adds nothing, and the next scroll asks the same page again
  expect(net.callsTo('grade/index').map((c) => c.query.page)).toEqual(['1', '2', '2'])
  expect(app.top().findAll('[data-testid="log-card"]')).toHaveLength(2)
  expect(app.top().find('[data-testid="end-marker"]').text()).toBe('没有更多了')
})

test('sharing offers "在线考试" and the home page to a chat, "在线考试" to the timeline', async () => {
  net.on('GET', /grade\/index$/, { body: examPage([]) })
  const share = vi.fn(async () => {})
  // Puts a spy where the page looks for native sharing; `configurable` allows the property to be
  // defined again later.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true })
  const app = await mountPage('/pageuser/paper/log')
  async function shareTo(target: string) {
    await app.top().find('.title-bar__share').trigger('click')
    await app.flush()
    // the action sheet's code comes on first use
    const sheet = () => [...document.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]
    // The items are looked up afresh on each attempt, in the whole document, until both are there.
    await vi.waitFor(() => expect(sheet().map((i) => i.textContent)).toEqual(['分享给朋友', '分享到朋友圈']))
    const items = sheet()
    items.find((i) => i.textContent === target)!.click()
    await app.flush()
    // Waits 400 ms of real time, so the check on the share call and the next opening of the sheet
    // come only after it.
    await new Promise((r) => setTimeout(r, 400))
  }
  await shareTo('分享给朋友')
  // Only the end of the address is matched, which keeps the test independent of the host it runs
  // on.
  expect(share).toHaveBeenCalledWith({ title: '在线考试', url: expect.stringMatching(/\/pages\/index\/index$/) })
  await shareTo('分享到朋友圈')
  expect(share).toHaveBeenLastCalledWith({ title: '在线考试', url: expect.stringMatching(/\/pageuser\/paper\/log$/) })
})
