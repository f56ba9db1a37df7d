/*
 * Mounts Vant tabs under the vTabStrip directive and reads the aria-controls of each tab. A tab
 * without content of its own must lose that reference, while a tab with a panel keeps it.
 */
import { mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { vTabStrip } from './tabStrip'

/** A strip of tabs under the directive; `panels` says which tabs hold content of their own. */
function strip(titles: string[], panels: boolean[] = []) {
  // Returned as a ref so that a test can change the titles after mounting.
  const shown = ref(titles)
  const component = defineComponent({
    setup: () => () =>
      withDirectives(
        h(Tabs, { active: 0 }, () =>
          shown.value.map((title, i) => h(Tab, { key: title, title }, panels[i] ? () => h('p', `${title} content`) : undefined)),
        ),
        [[vTabStrip]],
      ),
  })
  // Mounted into the real document, so each test unmounts its strip at the end.
  return { wrapper: mount(component, { attachTo: document.body }), shown }
}

/**
 * Gives null for a tab without the attribute, in the order of the titles.
 */
const controls = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-controls') ?? null)

describe('vTabStrip', () => {
  test('titles over content of the page: no tab points at a panel that is not there', async () => {
    const { wrapper } = strip(['全部', '未完成'])
    await nextTick()
    expect(controls(wrapper)).toEqual([null, null])
    wrapper.unmount()
  })

  test('a tab holding its panel keeps the reference to it', async () => {
    const { wrapper } = strip(['目录'], [true])
    await nextTick()
    const [panel] = controls(wrapper)
    expect(panel).not.toBeNull()
    // Looks the panel up by the id the tab names, so a reference to nothing would fail here.
    expect(wrapper.find(`[id="${panel}"][role="tabpanel"]`).exists()).toBe(true)
    wrapper.unmount()
  })

  test('titles that arrive later lose their dangling reference too', async () => {
    const { wrapper, shown } = strip(['全部'])
    await nextTick()
    // Keys are the titles, so the first tab stays and two new ones are added.
    shown.value = ['全部', '政治', '英语']
    await nextTick()
    await nextTick()
    // the observer's records come after the render
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(controls(wrapper)).toEqual([null, null, null])
    wrapper.unmount()
  })
})
