/*
 * Opens the article page with and without an id and checks what it asks for and what it renders.
 * Each test registers a reply for the details address before mounting, since the request goes out
 * on opening. Beyond the plain article, the cases cover markup carrying script, a missing picture,
 * and replies from which no article can be shown, where the retry has to bring the article back.
 */
import { beforeEach, expect, test } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'
import { expectRetryShows } from '@/testing/loadFailed'

const net = useFakeTransport()
const DETAILS = '/api/news/details'

/**
 * Overrides are spread last, so a test names only the field it changes: { image: '' } keeps title,
 * date and text and drops the picture.
 */
const article = (overrides: Record<string, unknown> = {}) =>
  siteReply({ title: '考研报名即将开始', createtime: '2025-01-02', content: '<p>请按时报名</p>', image: 'cover/n1.svg', ...overrides })

beforeEach(() => {
  setStorage('user', 1)
  setStorage('token', 't')
})

test('the article: bold title, date, body and its picture under the storage base', async () => {
  net.site(DETAILS, article())
  const app = await mountPage('/pageuser/quick_link/zi_xun/zi_xun_xq?id=1')
  // The id comes from the address, so it is sent as the string '1', not as a number.
  expect(net.last(DETAILS)?.body).toEqual({ news_id: '1' })
  expect(app.top().find('.article__title').text()).toBe('考研报名即将开始')
  expect(app.top().find('.article__time').text()).toBe('2025-01-02')
  expect(app.top().find('[data-testid="article-content"]').text()).toBe('请按时报名')
  expect(app.top().find('[data-testid="article-picture"] img').attributes('src')).toBe('/oss/cover/n1.svg')
})

test.each<[string, { content?: string; image?: string }]>([
  ['body', { content: '<p>hi</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }],
  ['picture path', { image: 'a.png" onerror="alert(1)' }],
  ['picture path closing the tag', { image: 'a.png"><script>alert(1)</script><img src="' }],
])('an article whose %s carries script runs none of it', async (_name, overrides) => {
  net.site(DETAILS, article(overrides))
  const app = await mountPage('/pageuser/quick_link/zi_xun/zi_xun_xq?id=1')
  const body = app.top().find('.article__body').element
  expect(body.querySelectorAll('script')).toHaveLength(0)
  // Looks at real attributes on parsed elements, not at the HTML text, because the word onerror
  // may legitimately remain inside a picture's address.
  expect([...body.querySelectorAll('*')].filter((el) => el.hasAttribute('onerror'))).toEqual([])
  const pictures = app.top().findAll('[data-testid="article-picture"] img')
  // A path that managed to close its tag would add a second img here. The case that overrides only
  // the body keeps the default picture, so it also expects one.
  expect(pictures).toHaveLength(1)
  // the whole path stays inside the one picture's address, or the cleaner drops the address
  if (overrides.image) expect(['/oss/' + overrides.image, undefined]).toContain(pictures[0].attributes('src'))
})

test('an article without a picture shows none, and one opened without id asks with an empty id', async () => {
  net.site(DETAILS, article({ image: '' }))
  const app = await mountPage('/pageuser/quick_link/zi_xun/zi_xun_xq')
  expect(net.last(DETAILS)?.body).toEqual({ news_id: '' })
  expect(app.top().find('[data-testid="article-picture"]').exists()).toBe(false)
})

test.each([
  ['a refusal', { body: { code: 0, msg: '文章不存在', data: null } }],
  ['a reply holding neither title nor text', { body: siteReply({ createtime: '2025-01-02' }) }],
  ['a lost request', 'fail' as const],
])('%s shows that the article did not come, and 重试 asks again', async (_name, reply) => {
  // The bad reply must be in place before mounting; the helper is then given a good article to
  // serve for the retry.
  net.on('POST', DETAILS, reply)
  const app = await mountPage('/pageuser/quick_link/zi_xun/zi_xun_xq?id=1')
  expect(app.top().find('.article__body').exists()).toBe(false)
  await expectRetryShows(app, net, DETAILS, article())
  expect(app.top().find('.article__title').text()).toBe('考研报名即将开始')
})
