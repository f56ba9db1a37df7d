/*
 * Opens the tk_xz page for one bank and follows it from the query string through the category
 * request to the practice page of the tapped row.
 */
import { expect, test, vi } from 'vitest'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

test('the bank’s categories, with their question counts, each starting practice for itself', async () => {
  net.site(
    '/addons/exam/cate/getCateList',
    siteReply([
      { id: 301, name: '高等数学', question_count: 55 },
      { id: 302, name: '线性代数', question_count: 0 },
    ]),
  )
  // The name is the percent-encoded form of 考研数学; the id stays the string it was in the query, so
  // the request carries '3'.
  const app = await mountPage('/pageuser/quick_link/bank/tk_xz?id=3&name=%E8%80%83%E7%A0%94%E6%95%B0%E5%AD%A6')
  expect(net.last('/addons/exam/cate/getCateList')?.body).toEqual({ pid: '3' })
  expect(app.top().find('[data-testid="bank-name"]').text()).toBe('考研数学')
  const rows = app.top().findAll('[data-testid="cate-row"]')
  // A count of 0 leaves the count out altogether instead of showing 0题.
  expect(rows.map((r) => r.text())).toEqual(['高等数学55题', '线性代数'])
  await rows[0].trigger('click')
  await app.flush()
  expect(app.stack()[1]).toBe('/pageuser/train/index?id=301&page=train')
})
