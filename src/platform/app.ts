import { createApp, type App } from 'vue'
import type { PageSpec } from './pageSpec'
import { parseUrl } from './address'
import { setActiveStack } from './activeStack'
import { onAppShow, setAppVisible, watchAppVisibility } from './appLifecycle'
import AppShell from './AppShell.vue'
import { createBrowserHistory } from './history'
import { PageStack } from './pageStack'
import { configurePaymentStandIn } from './paymentStandIn'
import { recallStack, rememberStack } from './stackMemory'
import { showToast } from './ui'

export interface Shell {
  stack: PageStack
  /** the address the document was opened at */
  initialAddress: string
  initialState: unknown
  knows(address: string): boolean
  dispose(): void
}

/** A page stack over the browser's history, installed as the one the navigation verbs use. */
export function createShell(pages: PageSpec[]): Shell {
  const byPath = new Map(pages.map((page) => [page.path, page]))
  const history = createBrowserHistory((state) => stack.browserMoved(state))
  const stack: PageStack = new PageStack({
    resolve: (path) => byPath.get(path),
    history,
    onRefused: (message) => showToast({ title: message }),
    onChange: rememberStack,
    firstId: Date.now(),
  })
  const unwatch = watchAppVisibility(() => stack.appVisibilityChanged())
  setActiveStack(stack)
  return {
    stack,
    initialAddress: history.initialAddress,
    initialState: history.initialState,
    knows: (address) => byPath.has(parseUrl(address).path),
    dispose() {
      unwatch()
      history.dispose()
      stack.dispose()
      setActiveStack(null)
    },
  }
}

export interface StartOptions {
  el: string | Element
  pages: PageSpec[]
  /** the app object's launch hook, run when the address names no page */
  launch: () => unknown
  /** the app object's shown hook: at launch and at each return to the foreground */
  onShow?: () => void
  /** the site the payment stand-in asks for orders and confirmations ('' = this origin) */
  paymentStandInBase?: string
  /** the service worker's address; none in development, where the files change under it */
  serviceWorker?: string
}

export function startApp({ el, pages, launch, onShow, paymentStandInBase = '', serviceWorker }: StartOptions): App {
  configurePaymentStandIn({ base: paymentStandInBase })
  const shell = createShell(pages)
  const offShow = onShow ? onAppShow(onShow) : undefined
  const app = createApp(AppShell, { stack: shell.stack })
  app.mount(el)

  // a reload (or a return to an entry of an earlier load) rebuilds the stack; a page address opens that page alone
  const saved = recallStack(shell.initialState)
  if (saved) shell.stack.open(saved)
  else if (shell.knows(shell.initialAddress)) shell.stack.open([{ id: Date.now(), route: shell.initialAddress }])
  else void Promise.resolve(launch()).catch((error) => console.error(error))

  // lets end-to-end journeys open an address no screen links to
  Object.assign(window, { __brantovaPush: (url: string) => shell.stack.push(url) })

  const visible = () => document.visibilityState !== 'hidden'
  const onVisibility = () => setAppVisible(visible())
  document.addEventListener('visibilitychange', onVisibility)
  if (visible()) setAppVisible(true, true)
  else setAppVisible(false)

  if (serviceWorker) afterFirstScreen(() => import('./serviceWorker').then((worker) => worker.registerServiceWorker(serviceWorker)))

  app.onUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    offShow?.()
    shell.dispose()
  })
  return app
}

/** Runs work that the first screen does not need once the page has loaded and the browser is idle. */
function afterFirstScreen(work: () => Promise<unknown>) {
  const run = () => {
    const start = () => void work().catch((error) => console.error(error))
    if ('requestIdleCallback' in window) window.requestIdleCallback(start, { timeout: 3000 })
    else setTimeout(start, 1000)
  }
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', run, { once: true })
}
