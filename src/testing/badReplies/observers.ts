// What a student would see go wrong, gathered while a page meets a bad reply: errors thrown out of handlers,
// messages shown, a loading mask left up, script run or planted in the page.
import { vi } from 'vitest'
import { config } from '@vue/test-utils'
import { SCRIPT_SPY } from './scriptPayload'

/** The platform with its toast and loading functions recorded (and still shown). */
export async function platformObserved() {
  const actual = await vi.importActual<typeof import('@/platform')>('@/platform')
  return {
    ...actual,
    showToast: vi.fn(actual.showToast),
    showLoading: vi.fn(actual.showLoading),
    hideLoading: vi.fn(actual.hideLoading),
    showModal: vi.fn(actual.showModal),
  }
}

type Spied = { mock: { calls: unknown[][]; invocationCallOrder: number[] } }

export interface Observation {
  errors: string[]
  /** console warnings (Vue's among them): not failures, but worth a look */
  warnings: string[]
  toasts: string[]
  scriptRuns: string[]
  /** the platform's loading indicator is still up (the last of showLoading, showToast and hideLoading was showLoading) */
  loadingUp(): boolean
  stop(): void
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 300)
  return String(error).slice(0, 300)
}

/** Starts watching; `platform` is the observed platform module the pages import. */
export function observe(platform: { showToast: unknown; showLoading: unknown; hideLoading: unknown }): Observation {
  const errors: string[] = []
  const warnings: string[] = []
  const scriptRuns: string[] = []
  const toast = platform.showToast as Spied
  const show = platform.showLoading as Spied
  const hide = platform.hideLoading as Spied
  for (const spy of [toast, show, hide]) (spy as unknown as { mockClear(): void }).mockClear()

  const consoleWarn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(describe).join(' ').slice(0, 200))
  })
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push('console.error: ' + args.map(describe).join(' '))
  })
  config.global.config.errorHandler = (error) => {
    errors.push('thrown out of a handler: ' + describe(error))
  }
  const rejected = (event: PromiseRejectionEvent | unknown) => {
    const reason = (event as PromiseRejectionEvent)?.reason ?? event
    errors.push('unhandled rejection: ' + describe(reason))
  }
  // the test runner's own listeners would end the whole run on the page's rejection; count it as this case's fault
  const runnerListeners = process.listeners('unhandledRejection')
  process.removeAllListeners('unhandledRejection')
  process.on('unhandledRejection', rejected)
  const globals = globalThis as Record<string, unknown>
  globals[SCRIPT_SPY] = (where: unknown) => scriptRuns.push(String(where))

  return {
    errors,
    warnings,
    scriptRuns,
    get toasts() {
      return toast.mock.calls.map((args) => String((args[0] as { title?: unknown })?.title ?? ''))
    },
    loadingUp() {
      const last = (spy: Spied) => spy.mock.invocationCallOrder.at(-1) ?? -1
      const shown = last(show)
      return shown > last(toast) && shown > lastHideWhileLoading(show, hide)
    },
    stop() {
      consoleError.mockRestore()
      consoleWarn.mockRestore()
      config.global.config.errorHandler = undefined
      process.removeAllListeners('unhandledRejection')
      for (const listener of runnerListeners) process.on('unhandledRejection', listener as (...args: unknown[]) => void)
      delete globals[SCRIPT_SPY]
    },
  }
}

/** hideLoading closes only the loading indicator; any call after a showLoading counts. */
function lastHideWhileLoading(show: Spied, hide: Spied): number {
  const shown = show.mock.invocationCallOrder.at(-1) ?? -1
  return hide.mock.invocationCallOrder.filter((order) => order > shown).at(-1) ?? -1
}

function hidden(el: Element | null, stop: Element): boolean {
  for (let node = el; node && node !== stop.parentElement; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return true
  }
  return false
}

/** Spinners still turning inside the page (its own loading marks, a list still loading, the page code loading). */
export function spinnersIn(pageBody: Element): number {
  return Array.from(pageBody.querySelectorAll('.van-loading')).filter((el) => !hidden(el, pageBody)).length
}

/** A page body with nothing a student could read, look at or type into (a lone icon button does not count). */
export function isBlank(pageBody: Element): boolean {
  if ((pageBody.textContent ?? '').trim() !== '') return false
  return pageBody.querySelector('img, svg, video, canvas, input, textarea, select, .van-empty, .van-image, [role="dialog"]') === null
}

/** A login dialog is open over the page. */
export function loginDialogOpen(root: ParentNode = document): boolean {
  return root.querySelector('[data-testid="login-dialog"]') !== null
}
