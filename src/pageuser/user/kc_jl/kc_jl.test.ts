/*
 * Checks the sign-up records page: the requests its state tabs and scrolling send, and the cards
 * it shows, which do not depend on the reply.
 */
import { expect, test } from 'vitest'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'
import { firePageEvent } from '@/testing/pageEvents'

const net = useFakeTransport()
const LIST = '/addons/exam/room_signup/index'

test('the tabs ask the records of their state, paging while total is above the page; the cards are the two samples', async () => {
  // `total` stands beside `data` in the reply, not inside it. With total 2, page 1 allows one more
  // request and page 2 none, so two scrolls add a single call.
  net.on('POST', LIST, { body: { ...siteReply({ list: [{ id: 1 }] }), total: 2 } })
  const app = await mountPage('/pageuser/user/kc_jl')
  expect(
    app
      .top()
      .findAll('[data-testid="state-tabs"] .van-tab')
      .map((t) => t.text()),
  ).toEqual(['全部', '待审核', '已通过', '被拒绝'])
  await firePageEvent(app, 'reachBottom')
  await firePageEvent(app, 'reachBottom')
  await app.top().findAll('[data-testid="state-tabs"] .van-tab')[3].trigger('click')
  await app.flush()
  expect(net.callsTo(LIST).map((c) => c.body)).toEqual([
    { status: 0, page: 1 },
    { status: 0, page: 2 },
    { status: 3, page: 1 },
  ])
  const cards = app.top().findAll('[data-testid="signup-card"]')
  // The reply lists one record, yet two cards are expected. The exam time is matched by its shape
  // only, so no fixed date is needed.
  expect(cards).toHaveLength(2)
  for (const card of cards) {
    expect(card.text()).toContain('测试证书生成')
    expect(card.find('.signups__state').text()).toBe('报名成功')
    expect(card.text()).toMatch(/考试时间：\d{4}-\d{2}-\d{2}/)
  }
})
