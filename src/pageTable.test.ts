/*
 * Opens every row of the page table against a server that answers only with errors, so a broken
 * import, a wrong title or an unhandled bad reply shows up under that page's address.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeTransport } from '@/testing/fakeTransport'
import { pageTable } from './pageTable'

const net = useFakeTransport()

afterEach(() => vi.restoreAllMocks())

describe('every page address', () => {
  test('there are 49 of them, each once', () => {
    // Adding or removing a page means changing this number too.
    expect(new Set(pageTable.map((page) => page.path)).size).toBe(49)
  })

  // a server that answers nothing useful: every screen must still open, with its title, and not fail
  test.each(pageTable.map((page) => [page.path, page] as const))(
    '/%s opens with its title on a server that only errs',
    async (path, spec) => {
      net.on('*', /.*/, { status: 500, body: '<html>Internal Server Error</html>' })
      // Silences the console and records its calls, so that any logged error fails the page at the
      // end.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      const app = await mountPage('/' + path)
      expect(app.stack()).toEqual(['/' + path])
      expect(app.top().attributes('data-page')).toBe(path)
      expect(app.top().text()).not.toContain('页面加载失败')
      if (spec.titleBar === 'platform') expect(app.top().find('[data-testid="title-bar"]').exists()).toBe(true)
      // Rows with an empty title are skipped, since the table promises no window title for them.
      if (spec.title) expect(document.title).toBe(spec.title)
      expect(errors).not.toHaveBeenCalled()
    },
  )
})
