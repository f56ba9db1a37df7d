/*
 * Runs the `$` and `utils` navigation helpers in a mounted test app and compares the page stack
 * they leave. Each test mounts at /test/a, makes its moves and flushes before it reads the stack,
 * so that pending work has settled.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageSpec } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import $ from '@/assets/js'
import utils from '@/common/js/utils'

afterEach(() => {
  // Gives console.error back after the test that silences it, even when that test fails.
  vi.restoreAllMocks()
})

/**
 * Three tiny pages are enough, since only their paths are compared.
 */
const pages: PageSpec[] = ['test/a', 'test/b', 'test/c'].map((path) => ({
  path,
  title: '',
  titleBar: 'own',
  pullDown: false,
  load: async () => ({ default: defineComponent({ render: () => h('div', path) }) }),
}))

test.each([
  ['$.open pushes', () => $.open('/test/b?id=1'), ['/test/a', '/test/b?id=1']],
  ['utils.goto pushes', () => utils.goto('/test/b'), ['/test/a', '/test/b']],
  ['$.href replaces', () => $.href('/test/b'), ['/test/b']],
  ['utils.goreto replaces', () => utils.goreto('/test/b'), ['/test/b']],
  [
    '$.open_new restarts',
    async () => {
      // With two pages open the result tells a restart from a replace: replacing would leave
      // /test/a and /test/c, restarting leaves /test/c alone.
      await $.open('/test/b')
      return $.open_new('/test/c')
    },
    ['/test/c'],
  ],
  ['utils.gotore restarts', () => utils.gotore('/test/c'), ['/test/c']],
  ['$.open_tab restarts', () => $.open_tab('/test/c'), ['/test/c']],
])('%s', async (_name, move, stack) => {
  const app = await mountPage('/test/a', { pages })
  await move()
  await app.flush()
  expect(app.stack()).toEqual(stack)
})

test('$.back and utils.goback close the top pages', async () => {
  const app = await mountPage('/test/a', { pages })
  await $.open('/test/b')
  await $.open('/test/c')
  await app.flush()
  // Without an argument one page is closed; the later goback(2) closes two in one move.
  expect(await $.back()).toBe(true)
  await app.flush()
  expect(app.stack()).toEqual(['/test/a', '/test/b'])
  await $.open('/test/c')
  await app.flush()
  await utils.goback(2)
  await app.flush()
  expect(app.stack()).toEqual(['/test/a'])
})

test('a refused move resolves false, is logged, and leaves the stack', async () => {
  // The refusal is logged through console.error, which is muted here and watched at the same time.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
  const app = await mountPage('/test/a', { pages })
  expect(await $.open('/no/such/page')).toBe(false)
  await app.flush()
  expect(app.stack()).toEqual(['/test/a'])
  expect(logged).toHaveBeenCalled()
})
