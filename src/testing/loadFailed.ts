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

/**
 * For lists whose loading line ends in "加载失败，点击重试" when a page did not come: the line says so, no "暂无数据"
 * stands under it, and its tap, once `serve` has put the good replies in place, brings the cards.
 */
export async function expectLineRetryShows(app: MountedApp, serve: () => void, cards: () => number): Promise<void> {
  const line = () => app.top().find('[data-testid="load-state"]')
  expect(line().attributes('data-state')).toBe('failed')
  expect(line().text()).toContain('加载失败，点击重试')
  expect(app.top().find('[data-testid="empty"]').exists()).toBe(false)
  serve()
  await app.top().find('[data-testid="load-state-retry"]').trigger('click')
  await app.flush()
  expect(cards()).toBeGreaterThan(0)
  expect(line().exists() && line().attributes('data-state') === 'failed').toBe(false)
}
