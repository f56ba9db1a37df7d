// Registers the app's service worker (it keeps the app's own files for starts without the network) and carries
// new versions in through the update flow. Loaded after the first screen, so the first visit's start does not
// wait on it.
import { onAppShow } from './appLifecycle'
import { showModal } from './ui'
import { createUpdateFlow, UPDATE_PROMPT } from './updateFlow'

const RELOADED_KEY = 'brantova.reloadedForUpdate'

// a waiting version takes over when told so (the worker's own message listener)
const SKIP_WAITING = { type: 'SKIP_WAITING' }

function sessionFlag(key: string) {
  return {
    get: () => {
      try {
        return sessionStorage.getItem(key) === '1'
      } catch {
        return false
      }
    },
    set: (value: boolean) => {
      try {
        if (value) sessionStorage.setItem(key, '1')
        else sessionStorage.removeItem(key)
      } catch {
        // without session storage the guard against a reload loop is lost, nothing else
      }
    },
  }
}

export async function registerServiceWorker(
  url: string,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = () => location.reload(),
): Promise<void> {
  if (!container) return
  const registration = await container.register(url, { scope: '/' })
  const flow = createUpdateFlow<ServiceWorker>({
    ask: () => showModal({ ...UPDATE_PROMPT }).then((result) => result.confirm),
    activate: (worker) => worker.postMessage(SKIP_WAITING),
    reload,
    reloadedForUpdate: sessionFlag(RELOADED_KEY),
  })
  container.addEventListener('controllerchange', () => flow.controllerChanged())

  // a version with no controller before it is the first install, not an update
  const watchInstalling = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) flow.installed(worker)
    })
  }
  if (registration.waiting && container.controller) flow.waitingAtStart(registration.waiting)
  else watchInstalling(registration.installing)
  registration.addEventListener('updatefound', () => watchInstalling(registration.installing))

  // an app left open for days never navigates, so the browser would not look for a new version by itself
  flow.checkDue(Date.now())
  onAppShow(() => {
    if (flow.checkDue(Date.now())) registration.update().catch(() => {})
  })
}
