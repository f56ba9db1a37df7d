// One page meeting one fault on every call it makes: opened over another page, shown, pulled down, scrolled to the
// bottom, hidden and shown again, and left with back, the clock run past the channels' time-out after each step.
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import { push, setStorage, type PageSpec } from '@/platform'
import type { FakeCall, FakeNet } from '@/testing/fakeTransport'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { channelOf, type Fault } from './faults'
import { isBlank, loginDialogOpen, observe, spinnersIn } from './observers'
import { plantedScript } from './plantedScript'
import type { GoodReply, ReferenceServer } from './referenceServer'

export const BASE_PATH = 'badreplies/base'

/** The page a student came from, so that back has somewhere to go. */
const basePage: PageSpec = {
  path: BASE_PATH,
  title: '来源页',
  titleBar: 'own',
  pullDown: false,
  load: async () => ({ default: defineComponent({ render: () => h('p', '来源页') }) }),
}

export interface CaseOptions {
  /** every page, so that the page may open others */
  pages: PageSpec[]
  spec: PageSpec
  address: string
  fault: Fault
  server: ReferenceServer
  net: FakeNet
  platform: Parameters<typeof observe>[0]
  rules?: PageRules
}

/** What a page's own rules add to the checks every page gets. */
export interface PageRules {
  /** the page toasts the `msg` of a refused load */
  toastsRefusal?: boolean
  /** the page shows nothing, whatever comes */
  blankByDesign?: boolean
  /** the page shows server HTML, so script in it must arrive cleaned rather than not at all */
  showsServerHtml?: boolean
  /** the page shows one record, so it must say so when none came */
  showsOneRecord?: boolean
  /** the page opens the login page when the site channel answers `code` 401 */
  opensLoginPageOn401?: boolean
}

export const LOGIN_PAGE = '/pages/login/login'

/** What a page shows in place of a record that did not come: the shared failure block, or the exam sheet's notice. */
const FAILURE_SIGNS = '[data-testid="load-failed"], [data-testid="paper-notice"]'

/** Past the 60 s time-out of both channels, so a request that never answers has ended. */
const PAST_TIMEOUT_MS = 61_000
/** Timers run in strides while nothing waits on the server, in single seconds while something does. */
const STRIDE_MS = 10_000
const STEP_MS = 1_000

export interface CaseResult {
  problems: string[]
  /** what the page showed before back, white space collapsed and every number written as # */
  shown: string
}

/** Texts that only a value read carelessly puts on a screen. */
const CARELESS_TEXT = /NaN|undefined|\[object Object\]|Infinity|\bnull\b/

export async function runCase({ pages, spec, address, fault, server, net, platform, rules = {} }: CaseOptions): Promise<CaseResult> {
  const problems: string[] = []
  let shown = ''
  const pending = new Set<Promise<unknown>>()
  const calls: FakeCall[] = []
  const planted: string[] = []
  net.reset()
  net.on('*', /.*/, (call) => {
    calls.push(call)
    return fault.reply(call, () => {
      const asked: Promise<GoodReply> = server.answer(call)
      pending.add(asked)
      void asked.finally(() => pending.delete(asked))
      return asked
    })
  })
  localStorage.clear()
  setStorage('token', server.token)
  setStorage('user', true)
  setStorage('openid', server.openid)

  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const seen = observe(platform)
  let app: MountedApp | null = null

  /** Lets the server's answers (real work) arrive and the page react to them. */
  async function settle() {
    for (let round = 0; round < 20; round++) {
      await app!.flush()
      if (pending.size === 0) return
      await Promise.allSettled([...pending])
    }
  }
  async function run(ms: number) {
    for (let spent = 0; spent < ms;) {
      const stride = Math.min(pending.size ? STEP_MS : STRIDE_MS, ms - spent)
      try {
        await vi.advanceTimersByTimeAsync(stride)
      } catch (error) {
        seen.errors.push('thrown from a timer: ' + String(error))
      }
      spent += stride
      await settle()
    }
  }
  const step = async (what: string, act: () => unknown) => {
    try {
      await act()
    } catch (error) {
      seen.errors.push(`${what} failed: ${String(error)}`)
    }
    await settle()
    await run(PAST_TIMEOUT_MS)
  }
  const top = () =>
    app!.topPage() as unknown as { path: string; emit(e: string): void; refreshing: { value: boolean }; owner: { openLogin: unknown } }

  try {
    app = await mountPage('/' + BASE_PATH, { pages: [basePage, ...pages] })
    await step('open', () => push(address))
    if (fault.status === 401 && rules.opensLoginPageOn401 && !app.stack().includes(LOGIN_PAGE)) {
      problems.push('code 401 did not open the login page')
    }
    if (spec.pullDown && top().path === spec.path) {
      await step('pull down', () => {
        top().refreshing.value = true
        top().emit('pullDown')
      })
    }
    await step('reach bottom', () => top().emit('reachBottom'))
    await step('hide and show', () => {
      top().emit('hide')
      top().emit('show')
    })

    const page = top()
    const body = app.top().find('.page-host__body').element
    if (page.path !== BASE_PATH && !rules.blankByDesign && isBlank(body) && !loginDialogOpen()) problems.push('blank screen')
    const text = body.textContent ?? ''
    const careless = [text, ...seen.toasts].map((t) => CARELESS_TEXT.exec(t)?.[0]).find(Boolean)
    if (careless) problems.push(`"${careless}" shown to the student`)
    shown = text.replace(/\s+/g, ' ').replace(/\d+/g, '#').trim()
    if (page.refreshing.value) problems.push('pull-down spinner left turning')
    const spinners = spinnersIn(body)
    if (spinners) problems.push(`${spinners} loading spinner(s) left turning in the page`)
    if (seen.loadingUp()) problems.push('loading mask left up')
    const saysFailed = body.querySelector(FAILURE_SIGNS) !== null || loginDialogOpen() || page.path !== spec.path
    if (fault.bringsNothing && rules.showsOneRecord && !saysFailed) problems.push('no record came and the page did not say so')
    checkMessages(problems, fault, calls, seen.toasts, !!rules.toastsRefusal, page.owner.openLogin !== null)
    planted.push(...plantedScript())
    // the payload's picture survives the cleaner: without it the cleaning was never put to the test
    if (fault.script && rules.showsServerHtml && !body.querySelector('img[src="x"]')) problems.push('the server HTML never showed')

    await step('back', () => app!.back())
    if (seen.loadingUp()) problems.push('loading mask left up after leaving')
  } catch (error) {
    problems.push('harness: ' + String(error))
  } finally {
    planted.push(...plantedScript())
    if (planted.length) problems.push('script planted in the page: ' + [...new Set(planted)].join(', '))
    if (seen.scriptRuns.length) problems.push('script ran: ' + seen.scriptRuns.join(', '))
    problems.push(...new Set(seen.errors))
    // a component handed a value of the wrong type is a reply read carelessly, even when nothing breaks yet
    problems.push(...new Set(seen.warnings.filter((w) => w.includes('[Vue warn]'))))
    seen.stop()
    vi.useRealTimers()
  }
  return { problems, shown }
}

function checkMessages(
  problems: string[],
  fault: Fault,
  calls: FakeCall[],
  toasts: string[],
  toastsRefusal: boolean,
  embedsLogin: boolean,
) {
  const examCalls = calls.filter((call) => call.kind !== 'download' && channelOf(call) === 'exam')
  if (fault.examToast && examCalls.length && !toasts.includes(fault.examToast)) {
    problems.push(`no toast "${fault.examToast}" for the exam channel's HTTP ${fault.status}`)
  }
  if (fault.status === 401 && examCalls.length && embedsLogin && !loginDialogOpen()) {
    problems.push('HTTP 401 did not open the login dialog')
  }
  if (fault.refusal && toastsRefusal && calls.length && !toasts.includes(fault.refusal)) problems.push(`the refusal's msg was not shown`)
  if (!fault.goodInTheEnd) {
    const success = toasts.find((t) => t.includes('成功'))
    if (success) problems.push(`a failure shown as success: "${success}"`)
  }
  const raw = toasts.find((t) => /<!doctype|<html|^\s*[{[]/i.test(t))
  if (raw) problems.push(`raw reply shown to the student: "${raw.slice(0, 60)}"`)
}
