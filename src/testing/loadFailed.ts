// For pages that show "内容加载失败" in place of a record that did not come: the message is there, and its 重试
// asks again and shows what comes then.
import { expect } from 'vitest'
import type { FakeNet } from './fakeTransport'
import type { MountedApp } from './mountPage'

export async function expectRetryShows(app: MountedApp, net: FakeNet, path: string, good: unknown): Promise<void> {
  expect(app.top().find('[data-testid="load-failed"]').text()).toContain('内容加载失败，请检查网络后重试')
  const asked = net.callsTo(path).length
  net.site(path, good)
  await app.top().find('[data-testid="load-retry"]').trigger('click')
  await app.flush()
  expect(net.callsTo(path)).toHaveLength(asked + 1)
  expect(app.top().find('[data-testid="load-failed"]').exists()).toBe(false)
}
