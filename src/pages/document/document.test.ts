/*
 * Mounts the document page on a fake transport and checks what reaches the screen for a good
 * reply, a late one and four kinds of failed one. Each test registers its answer before mounting,
 * because the page asks for the document while it opens.
 */
import { expect, test, vi } from 'vitest'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'
import { expectRetryShows } from '@/testing/loadFailed'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

test('shows the document cleaned, under its own title', async () => {
  net.site(
    '/api/document/content',
    siteReply({ title: '隐私政策', content: '<p>第一条</p><img src="/a.png" width="900" onerror="alert(1)"><script>alert(2)</script>' }),
  )
  const app = await mountPage('/pages/document?variable=yszc')
  expect(net.last('/api/document/content')?.body).toEqual({ variable: 'yszc' })
  expect(app.top().find('[data-testid="doc-title"]').text()).toBe('隐私政策')
  const content = app.top().find('[data-testid="doc-content"]').html()
  expect(content).toContain('<p>第一条</p>')
  // The reply holds no such style, so it has to be added on the way to the screen.
  expect(content).toContain('max-width:100%')
  expect(content).not.toContain('onerror')
  expect(content).not.toContain('<script')
  expect(app.top().text()).toContain('隐私政策')
})

test('the title changes only when the reply arrives', async () => {
  // The handler swaps in the promise's own resolve when the request comes, so the reply stays open
  // until the test calls `answer`.
  let answer: (reply: { body: unknown }) => void = () => {}
  net.on('POST', '/api/document/content', () => new Promise((resolve) => (answer = resolve)))
  const app = await mountPage('/pages/document?variable=yhxy')
  const before = app.top().text()
  expect(before).not.toContain('用户协议')
  answer({ body: siteReply({ title: '用户协议', content: '<p>x</p>' }) })
  await net.flush()
  await app.flush()
  expect(app.top().text()).toContain('用户协议')
})

test.each([
  ['a refusal', { body: { code: 0, msg: '文档不存在', data: null } }],
  ['a reply holding no document', { body: siteReply({}) }],
  ['a page of HTML instead of JSON', { body: '<html><body>502 Bad Gateway</body></html>' }],
  ['a lost request', 'fail' as const],
])('%s shows that the document did not come, and 重试 asks again', async (_name, reply) => {
  net.on('POST', '/api/document/content', reply)
  const app = await mountPage('/pages/document?variable=nope')
  // No title may exist before the retry, so the title found at the end can only come from the
  // second ask.
  expect(app.top().find('[data-testid="doc-title"]').exists()).toBe(false)
  await expectRetryShows(app, net, '/api/document/content', siteReply({ title: '用户协议', content: '<p>x</p>' }))
  expect(app.top().find('[data-testid="doc-title"]').text()).toBe('用户协议')
})
