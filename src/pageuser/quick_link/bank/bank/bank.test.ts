/*
 * Mounts the question bank page and checks its rows, its pictures, the address a tap opens and its
 * behaviour when the list fails. The replies for the list and the storage base are registered
 * before each test, and a test that needs another list replaces it before mounting.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/**
 * The picture is a relative path; the page must put the `ossurl` of the common reply in front of
 * it.
 */
const bank = (id: number, name: string) => ({ id, name, image: `cover/${id}.svg`, question_count: 10 })

beforeEach(() => {
  net.site('/addons/exam/cate/getCateList', siteReply([bank(1, '考研政治'), bank(2, '考研英语'), bank(3, '考研数学')]))
  net.site('/addons/exam/common/index', siteReply({ ossurl: 'https://oss.test/', kaoyantext: '', banner: [] }))
})

test('three banks still read "共24个题库"; each shows its whole picture from the storage base the server names', async () => {
  const app = await mountPage('/pageuser/quick_link/bank/bank')
  expect(net.last('/addons/exam/cate/getCateList')?.body).toEqual({})
  expect(app.top().text()).toContain('共24个题库')
  const rows = app.top().findAll('[data-testid="bank-row"]')
  expect(rows.map((r) => r.text())).toEqual(['考研政治', '考研英语', '考研数学'])
  expect(rows[2].find('img').attributes('src')).toBe('https://oss.test/cover/3.svg')
})

test('a tap opens the bank’s categories with its id and name', async () => {
  const app = await mountPage('/pageuser/quick_link/bank/bank')
  await app.top().findAll('[data-testid="bank-row"]')[1].trigger('click')
  await app.flush()
  // Row 1 is the second bank, hence id 2. Its name is percent-encoded as UTF-8, three bytes for
  // each of the four characters.
  expect(app.stack()[1]).toBe('/pageuser/quick_link/bank/tk_xz?id=2&name=%E8%80%83%E7%A0%94%E8%8B%B1%E8%AF%AD')
})

test('a failed list leaves the page as it was', async () => {
  net.site('/addons/exam/cate/getCateList', siteReply(null, { code: 0, msg: '稍后再试' }))
  const app = await mountPage('/pageuser/quick_link/bank/bank')
  expect(app.top().findAll('[data-testid="bank-row"]')).toHaveLength(0)
  // The same total with no rows as with three shows that the text doesn't follow the length of the
  // list.
  expect(app.top().text()).toContain('共24个题库')
})
