// Vant's dialog, image preview and action sheet with their styles: fetched on first use (ui.ts, wechat.ts), so
// the first screen's code and styles carry none of them.
import { createApp, h, ref, type Ref } from 'vue'
import { ActionSheet, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export { showDialog, showImagePreview }

/** Mounts an action sheet on its own; `props(show)` gives its properties, `show` closes it when set to false. */
export function mountActionSheet(props: (show: Ref<boolean>, close: () => void) => Record<string, unknown>): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const close = () => {
    app.unmount()
    host.remove()
  }
  const app = createApp({ render: () => h(ActionSheet, { show: show.value, ...props(show, close) }) })
  app.mount(host)
}
