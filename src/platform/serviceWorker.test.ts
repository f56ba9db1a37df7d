/*
 * Checks how a waiting or newly installed worker gets from registration to a reload, without a
 * real service worker. A fake container and registration, built on real EventTargets, go into
 * registerServiceWorker, and the tests fire by hand the events a browser would send. The mocked
 * showModal supplies the user's answer, and a passed-in reload spy shows whether the app would
 * restart.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { showModal } from './ui'
import { registerServiceWorker } from './serviceWorker'

// vi.mock is hoisted above the imports, so registerServiceWorker already gets this showModal when
// it loads.
vi.mock('./ui', () => ({ showModal: vi.fn() }))
const ask = vi.mocked(showModal)

/** A worker and the browser's container of them, with only what the registration uses. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing'
  postMessage = vi.fn()
  become(state: ServiceWorkerState) {
    // The state is set before the event because the statechange listener reads worker.state; in
    // the other order it would still see "installing" and offer nothing.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

function fakeBrowser({ controlled, waiting = null }: { controlled: boolean; waiting?: FakeWorker | null }) {
  const registration = Object.assign(new EventTarget(), {
    waiting,
    installing: null as FakeWorker | null,
    update: vi.fn(() => Promise.resolve()),
  })
  // A non-null controller means that an earlier version already serves the page; that alone makes
  // a newly installed worker count as an update.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: vi.fn(() => Promise.resolve(registration)),
  })
  const newVersion = () => {
    const worker = new FakeWorker()
    // The updatefound listener reads registration.installing as it runs, and only then listens to
    // the worker, so the worker goes in first and becomes "installed" last.
    registration.installing = worker
    registration.dispatchEvent(new Event('updatefound'))
    worker.become('installed')
    return worker
  }
  return { container, registration, newVersion, asServiceWorkers: container as unknown as ServiceWorkerContainer }
}

/**
 * A zero time-out runs after the pending promise callbacks, so the answer from showModal has
 * reached the update flow by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  ask.mockReset()
  // The mark for a reload already done lives in session storage and would otherwise carry over
  // from one test to the next.
  sessionStorage.clear()
})

describe('registering the service worker', () => {
  test('registers the worker for the whole app', async () => {
    const browser = fakeBrowser({ controlled: false })
    await registerServiceWorker('/sw.js', browser.asServiceWorkers)
    expect(browser.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  test('a new version found while the app runs is offered with "新版本可用"; taken, it is let in and the app reloads', async () => {
    ask.mockResolvedValue({ confirm: true, cancel: false })
    const reload = vi.fn()
    const browser = fakeBrowser({ controlled: true })
    await registerServiceWorker('/sw.js', browser.asServiceWorkers, reload)
    const next = browser.newVersion()
    await settle()
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: '新版本可用', confirmText: '立即更新', cancelText: '稍后' }))
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    // The fake postMessage changes nothing, so the change of controller that follows a real
    // takeover is fired here.
    browser.container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  test('put off, the new version waits; at the next start it takes over without asking', async () => {
    ask.mockResolvedValue({ confirm: false, cancel: true })
    const first = fakeBrowser({ controlled: true })
    await registerServiceWorker('/sw.js', first.asServiceWorkers, vi.fn())
    const next = first.newVersion()
    await settle()
    expect(next.postMessage).not.toHaveBeenCalled()

    ask.mockClear()
    const reload = vi.fn()
    // The same worker, now waiting in a fresh browser, plays the next start; it had no message
    // before, so the one expected below comes from this start.
    const nextStart = fakeBrowser({ controlled: true, waiting: next })
    await registerServiceWorker('/sw.js', nextStart.asServiceWorkers, reload)
    expect(ask).not.toHaveBeenCalled()
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    nextStart.container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  test('the first install is no update: nothing is offered and the page it takes over is not reloaded', async () => {
    const reload = vi.fn()
    const browser = fakeBrowser({ controlled: false })
    await registerServiceWorker('/sw.js', browser.asServiceWorkers, reload)
    browser.newVersion()
    browser.container.dispatchEvent(new Event('controllerchange'))
    // Waiting first gives a wrongly made offer the time to show up.
    await settle()
    expect(ask).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })
})
