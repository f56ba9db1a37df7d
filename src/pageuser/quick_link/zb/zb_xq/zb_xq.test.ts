/*
 * Mounts the sample detail page at its address and reads its built-in content back through the
 * DOM. The page is expected to work without a server: the fake transport is installed only to
 * prove that no request leaves it while it opens on the materials tab.
 */
import { expect, test } from 'vitest'
import { useFakeTransport } from '@/testing/fakeTransport'
import { mountPage } from '@/testing/mountPage'

const net = useFakeTransport()

test('the sample page opens on its materials with "资料" marked, asks nothing, and shows the teacher on its tab', async () => {
  const app = await mountPage('/pageuser/quick_link/zb/zb_xq')
  expect(net.calls).toEqual([])
  expect(
    app
      .top()
      .findAll('.zb-xq__picture')
      .map((img) => img.attributes('src')),
  ).toEqual(Array(3).fill('/static/img/image/img1.png'))
  expect(app.top().find('.van-tab--active').text()).toBe('资料')
  expect(
    app
      .top()
      .findAll('.zb-xq__date')
      .map((d) => d.text()),
  ).toEqual(Array(3).fill('上传日期:2023-05-02'))
  // The teacher tab is index 0 but is not the one open at first, so it takes a click; afterwards
  // the files block must be gone from the DOM.
  await app.top().findAll('.van-tab')[0].trigger('click')
  await app.flush()
  const teacher = app.top().find('[data-testid="sample-teacher"]').text()
  expect(teacher).toContain('5.0')
  expect(teacher).toContain('开课2')
  expect(teacher).toContain('学员280')
  expect(app.top().find('[data-testid="sample-files"]').exists()).toBe(false)
})
