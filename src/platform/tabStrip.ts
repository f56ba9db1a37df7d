// A van-tabs drawn as a strip of titles over content the page shows itself (no van-tab holds a panel). Vant still
// points each title's aria-controls at a panel it never draws, a reference to nothing that screen readers and
// checkers refuse; the directive drops each such reference, also on titles added later.
import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function dropDanglingControls(strip: HTMLElement) {
  const panels = new Set([...strip.querySelectorAll('[role="tabpanel"]')].map((panel) => panel.id))
  for (const tab of strip.querySelectorAll('[role="tab"][aria-controls]')) {
    if (!panels.has(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls')
  }
}

export const vTabStrip: Directive<HTMLElement> = {
  mounted(strip) {
    dropDanglingControls(strip)
    const observer = new MutationObserver(() => dropDanglingControls(strip))
    observer.observe(strip, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-controls'] })
    observers.set(strip, observer)
  },
  unmounted(strip) {
    observers.get(strip)?.disconnect()
    observers.delete(strip)
  },
}
