/*
 * Makes the import of the overlays module fail, so that showModal has to fall back to the
 * browser's confirm or alert and preloadOverlays has to swallow the rejection. The modal tests put
 * their own function on window, and the hook after each test deletes it.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { preloadOverlays, showModal } from './ui'

// the dialog's code cannot be fetched: the network went away before its first use
vi.mock('./overlays', () => {
  throw new Error('network gone')
})

// the test DOM has no browser dialogs of its own
const browser = window as unknown as { confirm?: (text: string) => boolean; alert?: (text: string) => void }
afterEach(() => {
  delete browser.confirm
  delete browser.alert
})

test.each([
  ['confirmed', true, { confirm: true, cancel: false }],
  ['cancelled', false, { confirm: false, cancel: true }],
])('a modal whose code cannot come asks through the browser’s own dialog (%s)', async (_name, answer, result) => {
  const ask = vi.fn(() => answer)
  browser.confirm = ask
  await expect(showModal({ title: '提示', content: '确认要交卷吗？' })).resolves.toEqual(result)
  expect(ask).toHaveBeenCalledWith('提示\n确认要交卷吗？')
})

test('a modal without a cancel button tells through the browser’s own alert', async () => {
  const tell = vi.fn()
  browser.alert = tell
  await expect(showModal({ content: '考试时间已过', showCancel: false })).resolves.toEqual({ confirm: true, cancel: false })
  // The absent title is dropped before the parts are joined, so no newline precedes the text.
  expect(tell).toHaveBeenCalledWith('考试时间已过')
})

test('a preload that cannot fetch the code fails quietly', async () => {
  expect(() => preloadOverlays()).not.toThrow()
  // The import rejects only after the call has returned; waiting here lets an unhandled rejection
  // surface within this test.
  await vi.dynamicImportSettled()
})
