/*
 * Plays navigation operations on a real PageStack and compares three things with what is expected:
 * the pages left on it, the calls it made on the browser's history and the page events, in order.
 * A harness built afresh before each test supplies the stack and two logs; the table of cases
 * empties the logs before its last operation, so a row describes that operation alone. The page
 * specs are shared by the tests, so a test that alters one has to restore it. The last test swaps
 * the browser's history for a hand-made port whose traversal ends only when told to, which makes
 * the queueing visible.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { PageSpec } from './pageSpec'
import { createBrowserHistory, type BrowserHistory } from './history'
import { PageStack, TOO_DEEP, type EntryState, type HistoryPort } from './pageStack'

const spec = (name: string, extra: Partial<PageSpec> = {}): PageSpec => ({
  path: 'p/' + name,
  title: name,
  titleBar: 'platform',
  pullDown: false,
  load: async () => ({ default: {} }),
  ...extra,
})
/**
 * Home is the one root page. With the eleven lettered pages there are enough addresses to go past
 * the stack's limit of ten without opening one twice.
 */
const specs = [spec('home', { root: true }), ...'abcdefghijk'.split('').map((name) => spec(name))]
const byPath = new Map(specs.map((s) => [s.path, s]))
const nameOf = (path: string) => path.replace(/^p\//, '')

/** A stack over happy-dom's real history; every page is built at once and reports its events to `events`. */
function harness() {
  const events: string[] = []
  const historyCalls: string[] = []
  // Names of pages that refuse a back press. The handler looks here at the moment of the press, so
  // a page can be made to stay after it was opened.
  const keepers = new Set<string>()
  // The callback names `stack` before it is declared; that works because it runs only when the
  // browser moves, by which time the stack exists.
  const history: BrowserHistory = createBrowserHistory((state) => stack.browserMoved(state))
  // Leaving is only logged, so the test window stays on the app's entry and its state and address
  // can still be checked.
  history.leave = (delta) => void historyCalls.push(`leave ${delta}`)
  const stack: PageStack = new PageStack({
    resolve: (path) => byPath.get(path),
    history,
    onRefused: (message) => events.push('toast ' + message),
    // The stack calls this after it has put the page on top, so `ready()` loads the page and shows
    // it at once. The hooks have to be registered before that call, or the load and show events
    // would be missed in the log.
    onOpen: (page) => {
      const name = nameOf(page.path)
      page.onLoad((query) => events.push(`load ${name}` + (Object.keys(query).length ? ' ' + JSON.stringify(query) : '')))
      for (const event of ['show', 'hide', 'unload'] as const) page.on(event, () => events.push(`${event} ${name}`))
      page.onBackPressed(() => keepers.has(name))
      page.ready()
    },
  })
  const push = vi.spyOn(window.history, 'pushState')
  const replace = vi.spyOn(window.history, 'replaceState')
  const go = vi.spyOn(window.history, 'go')
  const record = (kind: string) => (state: unknown, _t: string, url?: string | URL | null) =>
    historyCalls.push(`${kind} ${(state as EntryState).pos} ${String(url)}`)
  // Logs the call, then makes it through the prototype: calling `window.history.pushState` here
  // would enter the spy again without end.
  push.mockImplementation((...args) => {
    record('push')(...args)
    return History.prototype.pushState.apply(window.history, args)
  })
  replace.mockImplementation((...args) => {
    record('replace')(...args)
    return History.prototype.replaceState.apply(window.history, args)
  })
  go.mockImplementation((delta?: number) => {
    historyCalls.push(`go ${delta}`)
    History.prototype.go.call(window.history, delta)
  })

  // Runs one operation such as "push a" and waits for the queued history changes. A refused push
  // is swallowed, since its effect is read from the logs. The browser moves avoid the spied `go`,
  // so the history log holds the stack's own calls only.
  async function run(op: string) {
    const [verb, arg] = op.split(' ')
    if (verb === 'push') await stack.push('/p/' + arg).catch(() => {})
    else if (verb === 'replace') await stack.replace('/p/' + arg)
    else if (verb === 'restart') await stack.restart('/p/' + arg)
    else if (verb === 'back') await stack.back(Number(arg ?? 1))
    else if (verb === 'keep') keepers.add(arg)
    else if (verb === 'browser-back') window.history.back()
    else if (verb === 'browser-forward') window.history.forward()
    else if (verb === 'browser-go') History.prototype.go.call(window.history, Number(arg))
    else throw new Error('unknown op ' + op)
    await stack.settled()
  }

  return { stack, events, historyCalls, run, dispose: () => history.dispose() }
}

let h: ReturnType<typeof harness>
// Each test starts with home alone at position 0: restarting an empty stack needs no traversal,
// only a replace.
beforeEach(async () => {
  h = harness()
  await h.run('restart home')
})
// The spies sit on the one shared `window.history`, so they must come off before the next harness
// puts on its own.
afterEach(() => {
  h.dispose()
  vi.restoreAllMocks()
})

async function play(ops: string[]) {
  const before = ops.slice(0, -1)
  for (const op of before) await h.run(op)
  // Emptied in place, because the harness's closures go on writing to these same arrays.
  h.events.length = 0
  h.historyCalls.length = 0
  await h.run(ops[ops.length - 1])
}

const stackNames = () => h.stack.pages.map((page) => nameOf(page.path))
const address = () => location.pathname + location.search

describe('page stack operations', () => {
  // In each row `stack` is the final state, while `history` and `events` cover the last operation
  // only. For "push a, push b, restart c" the depth is 3, so the stack goes back 2 and then
  // replaces entry 0. For back from a root page at index 2, entry 2 is pushed again and the leave
  // is -(2 + 1) = -3.
  test.each([
    {
      name: 'push covers the top page and opens the new one',
      ops: ['push a'],
      stack: ['home', 'a'],
      history: ['push 1 /p/a'],
      events: ['hide home', 'load a', 'show a'],
    },
    {
      name: 'push keeps the query, encoded in the address bar',
      ops: ['push a?q=x%26y%3D1&name=%E6%94%BF%E6%B2%BB'],
      stack: ['home', 'a'],
      history: ['push 1 /p/a?q=x%26y%3D1&name=%E6%94%BF%E6%B2%BB'],
      events: ['hide home', 'load a {"q":"x&y=1","name":"政治"}', 'show a'],
    },
    {
      name: 'replace closes the top page in its place',
      ops: ['push a', 'replace b'],
      stack: ['home', 'b'],
      history: ['replace 1 /p/b'],
      events: ['hide a', 'unload a', 'load b', 'show b'],
    },
    {
      name: 'back 1 uncovers the page below',
      ops: ['push a', 'push b', 'back 1'],
      stack: ['home', 'a'],
      history: ['go -1'],
      events: ['hide b', 'unload b', 'show a'],
    },
    {
      name: 'back 3 closes exactly three pages, the top first',
      ops: ['push a', 'push b', 'push c', 'push d', 'back 3'],
      stack: ['home', 'a'],
      history: ['go -3'],
      events: ['hide d', 'unload d', 'unload c', 'unload b', 'show a'],
    },
    {
      name: 'back past the first page stops at it',
      ops: ['push a', 'back 5'],
      stack: ['home'],
      history: ['go -1'],
      events: ['hide a', 'unload a', 'show home'],
    },
    {
      name: 'back on the only page does nothing',
      ops: ['back 1'],
      stack: ['home'],
      history: [],
      events: [],
    },
    {
      name: 'restart leaves the new page alone on the first app entry',
      ops: ['push a', 'push b', 'restart c'],
      stack: ['c'],
      history: ['go -2', 'replace 0 /p/c'],
      events: ['hide b', 'unload b', 'unload a', 'unload home', 'load c', 'show c'],
    },
    {
      name: 'browser back is a back press that closes the top page',
      ops: ['push a', 'push b', 'browser-back'],
      stack: ['home', 'a'],
      history: [],
      events: ['hide b', 'unload b', 'show a'],
    },
    {
      name: 'the browser going back three entries at once closes exactly three pages',
      ops: ['push a', 'push b', 'push c', 'push d', 'browser-go -3'],
      stack: ['home', 'a'],
      history: [],
      events: ['hide d', 'unload d', 'unload c', 'unload b', 'show a'],
    },
    {
      name: 'browser back kept by the page puts its entry back',
      ops: ['push a', 'push b', 'keep b', 'browser-back'],
      stack: ['home', 'a', 'b'],
      history: ['push 2 /p/b'],
      events: [],
    },
    {
      name: 'browser forward to a closed page returns to the top page',
      ops: ['push a', 'push b', 'back 1', 'browser-forward'],
      stack: ['home', 'a'],
      history: ['go -1'],
      events: [],
    },
    {
      name: 'no page of the old stack is reached again after a restart',
      ops: ['push a', 'push b', 'restart c', 'browser-forward'],
      stack: ['c'],
      // a forward entry left behind would be bounced like the case above
      history: [],
      events: [],
    },
    {
      name: 'browser back from a root page leaves the app',
      ops: ['push a', 'push home', 'browser-back'],
      stack: ['home', 'a', 'home'],
      history: ['push 2 /p/home', 'leave -3'],
      events: [],
    },
    {
      name: 'a push past ten pages is refused',
      ops: ['push a', 'push b', 'push c', 'push d', 'push e', 'push f', 'push g', 'push h', 'push i', 'push j'],
      stack: ['home', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'],
      history: [],
      events: ['toast ' + TOO_DEEP],
    },
  ])('$name', async ({ ops, stack, history, events }) => {
    await play(ops)
    expect(stackNames()).toEqual(stack)
    expect(h.historyCalls).toEqual(history)
    expect(h.events).toEqual(events)
    const top = h.stack.top!
    // Checked against the real history: the current entry must carry the top page's index and id,
    // also after a bounced or refused move.
    expect(window.history.state).toEqual({ pos: stack.length - 1, pageId: top.id })
    expect(address()).toBe(top.route)
  })

  test('the refused push rejects', async () => {
    // Home and nine more fill the stack to ten. The push under test then calls the stack directly,
    // because `run` would swallow the rejection.
    for (const name of 'abcdefghi') await h.run('push ' + name)
    await expect(h.stack.push('/p/j')).rejects.toThrow(TOO_DEEP)
  })

  test('an unknown address rejects and leaves the stack as it was', async () => {
    await expect(h.stack.push('/p/nowhere')).rejects.toThrow()
    // A restart looks up the new page before it closes the old ones, so a failed lookup costs
    // nothing.
    await expect(h.stack.restart('/p/nowhere')).rejects.toThrow()
    expect(stackNames()).toEqual(['home'])
  })

  test('a page with a prefetch hears its query when it is created, before it loads; a throwing one is only logged', async () => {
    const asked: string[] = []
    // Also notes the last event at the time of asking. The log was just emptied, so "undefined"
    // proves that the prefetch ran even before home was hidden.
    byPath.get('p/a')!.prefetch = (query) => void asked.push(`prefetch ${JSON.stringify(query)} after ${h.events.at(-1)}`)
    byPath.get('p/b')!.prefetch = () => {
      throw new Error('broken prefetch')
    }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      h.events.length = 0
      await h.run('push a?id=3')
      expect(asked).toEqual(['prefetch {"id":"3"} after undefined'])
      expect(h.events).toContain('load a {"id":"3"}')
      await h.run('push b')
      expect(stackNames()).toEqual(['home', 'a', 'b'])
      expect(logged).toHaveBeenCalled()
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the prefetch on specs that
      // later tests use.
      delete byPath.get('p/a')!.prefetch
      delete byPath.get('p/b')!.prefetch
    }
  })

  test('every page closed by a back has been hidden and unloaded exactly once', async () => {
    for (const op of ['push a', 'push b', 'push c']) await h.run(op)
    h.events.length = 0
    await h.run('back 3')
    // Only c was on top and gets a hide now; a and b were hidden when they were covered, before
    // the log was emptied, so just their unload remains.
    for (const name of ['a', 'b', 'c'])
      expect(h.events.filter((e) => e.endsWith(' ' + name))).toEqual(name === 'c' ? ['hide c', 'unload c'] : ['unload ' + name])
  })
})

describe('history changes wait for a traversal still under way', () => {
  test('a push right after a back lands after the back', async () => {
    const calls: string[] = []
    let land = () => {}
    const port: HistoryPort = {
      push: (state, url) => void calls.push(`push ${state.pos} ${url}`),
      replace: (state, url) => void calls.push(`replace ${state.pos} ${url}`),
      // The promise stays pending until the test calls `land`, which stands for a traversal the
      // browser has not finished.
      go: (delta) => {
        calls.push(`go ${delta}`)
        return new Promise((resolve) => (land = resolve))
      },
      leave: () => {},
    }
    const stack = new PageStack({ resolve: (path) => byPath.get(path), history: port })
    await stack.restart('/p/home')
    await stack.push('/p/a')
    await stack.push('/p/b')
    calls.length = 0
    void stack.back(2)
    // The back has already taken a and b off the pages, though its history step has not landed, so
    // c gets index 1.
    const pushed = stack.push('/p/c')
    // One microtask turn lets the queued `go` start; the push's step is chained behind its promise
    // and must not have run yet.
    await Promise.resolve()
    expect(calls).toEqual(['go -2'])
    land()
    await pushed
    expect(calls).toEqual(['go -2', 'push 1 /p/c'])
  })
})
