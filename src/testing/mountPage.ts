// Mounts the real app shell for a page test: the stack restarted at one address, the page's code loaded.
import { afterEach } from 'vitest'
import { nextTick } from 'vue'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import type { PageSpec } from '@/platform'
import { pageTable } from '@/pageTable'
import { createShell, type Shell } from '@/platform/app'
import AppShell from '@/platform/AppShell.vue'
import type { PageInstance } from '@/platform'

export interface MountedApp {
  wrapper: VueWrapper
  /** routes, bottom..top */
  stack(): string[]
  /** the top page's element: its title bar and body */
  top(): DOMWrapper<HTMLElement>
  topPage(): PageInstance
  /** the user goes back one page, as with the title bar's arrow (the page's back handler may keep it) */
  back(): Promise<void>
  /** lets navigation, page code loading, replies and re-rendering finish; works under fake timers */
  flush(): Promise<void>
}

let current: { shell: Shell; wrapper: VueWrapper } | null = null

function unmountCurrent() {
  if (!current) return
  current.shell.dispose()
  current.wrapper.unmount()
  current = null
}

afterEach(unmountCurrent)

export async function mountPage(address: string, options: { pages?: PageSpec[] } = {}): Promise<MountedApp> {
  unmountCurrent()
  const shell = createShell(options.pages ?? pageTable)
  const wrapper = mount(AppShell, { props: { stack: shell.stack }, attachTo: document.body })
  current = { shell, wrapper }
  const { stack } = shell

  async function flush() {
    for (let round = 0; round < 4; round++) {
      await nextTick()
      await stack.settled()
      await Promise.all(stack.pages.map((page) => page.loading))
      for (let i = 0; i < 20; i++) await Promise.resolve()
    }
    await nextTick()
  }

  function top(): DOMWrapper<HTMLElement> {
    const hosts = wrapper.findAll<HTMLElement>('.page-host')
    const last = hosts[hosts.length - 1]
    if (!last) throw new Error('no page on the stack')
    return new DOMWrapper(last.element)
  }

  await stack.restart(address)
  await flush()
  return {
    wrapper,
    stack: () => stack.pages.map((page) => page.route),
    top,
    topPage: () => {
      if (!stack.top) throw new Error('no page on the stack')
      return stack.top
    },
    back: async () => {
      await stack.pressBack()
      await flush()
    },
    flush,
  }
}
