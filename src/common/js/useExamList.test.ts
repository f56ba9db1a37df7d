/*
 * Drives useExamList with fake page loaders, where null stands for a page that did not come, and
 * checks the list, its flags and which pages were asked. The cases cover appending, retrying after
 * a failure, a late reply to an abandoned reload, and overlapping scrolls. loadLineOf is tested
 * apart, on plain flags.
 */
import { describe, expect, test } from 'vitest'
import { ref } from 'vue'
import type { ExamPage } from '@/api/papers'
import { loadLineOf, useExamList } from './useExamList'

/**
 * Hands the resolver out, so a test decides when a reply arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const page = (data: number[], n: number, more: boolean): ExamPage<number> => ({ data, current_page: n, has_more: more })

test('pages append while the server says more exist, and the counter moves only on a reply', async () => {
  const asked: number[] = []
  const replies: Record<number, ExamPage<number> | null> = { 1: page([1, 2], 1, true), 2: null, 3: page([5], 3, false) }
  const l = useExamList<number>(async (n) => {
    asked.push(n)
    // The page number is already pushed when this counts, so a count of 2 means the second ask for
    // page 2: the first gets null from the table, the retry gets [3, 4].
    return n === 2 && asked.filter((a) => a === 2).length === 2 ? page([3, 4], 2, true) : replies[n]
  })
  await l.reload()
  await l.loadMore()
  expect(l.currentPage.value).toBe(1)
  await l.loadMore()
  await l.loadMore()
  await l.loadMore()
  // Four loadMore calls add only three entries: page 2 is asked twice because its first ask
  // failed, and the last call asks nothing since page 3 said no more exist.
  expect(asked).toEqual([1, 2, 2, 3])
  expect(l.list.value).toEqual([1, 2, 3, 4, 5])
  expect(l.hasMore.value).toBe(false)
})

test('a reload drops the reply of the filter left behind and starts again at page 1', async () => {
  const slow = deferred<ExamPage<number>>()
  let first = true
  const l = useExamList<number>((n) => {
    if (first) {
      first = false
      return slow.promise
    }
    return Promise.resolve(page([10 * n], n, false))
  })
  // Not awaited, because its reply is held back until the second reload has finished; keeping that
  // late reply would show 99 and turn hasMore true.
  const old = l.reload()
  await l.reload()
  slow.resolve(page([99], 1, true))
  await old
  expect(l.list.value).toEqual([10])
  expect(l.hasMore.value).toBe(false)
})

test('two scrolls to the bottom while a page is on its way ask it once', async () => {
  const asked: number[] = []
  const l = useExamList<number>(async (n) => {
    asked.push(n)
    return page([n], n, true)
  })
  await l.reload()
  await Promise.all([l.loadMore(), l.loadMore()])
  expect(asked).toEqual([1, 2])
})

test('a page that does not come marks the list failed until the next one is asked, and arrives on the retry', async () => {
  const replies: (ExamPage<number> | null)[] = [null, page([1], 1, true), null, page([2], 2, false)]
  const l = useExamList<number>(async () => replies.shift() ?? null)
  await l.reload()
  expect([l.failed.value, l.loaded.value]).toEqual([true, false])
  // Left pending so the next line can see that the failed mark clears as soon as the retry starts,
  // not when its reply comes.
  const retry = l.loadMore()
  expect(l.failed.value).toBe(false)
  await retry
  expect([l.failed.value, l.list.value]).toEqual([false, [1]])
  await l.loadMore()
  expect([l.failed.value, l.list.value]).toEqual([true, [1]])
  await l.loadMore()
  expect([l.failed.value, l.list.value]).toEqual([false, [1, 2]])
})

describe('loadLineOf', () => {
  // The rows fix the precedence: loading beats failed, and failed beats the rest. In the last row
  // nothing has loaded yet, so the line reads "loading" and not "over".
  test.each([
    [{ loading: true, failed: true, hasMore: true, loaded: true }, 'loading'],
    [{ loading: false, failed: true, hasMore: true, loaded: true }, 'failed'],
    [{ loading: false, failed: false, hasMore: true, loaded: true }, ''],
    [{ loading: false, failed: false, hasMore: false, loaded: true }, 'over'],
    [{ loading: false, failed: false, hasMore: false, loaded: false }, 'loading'],
  ])('%o reads %j', (flags, line) => {
    // loadLineOf takes refs, so each plain flag is wrapped under its own name.
    const refs = Object.fromEntries(Object.entries(flags).map(([name, value]) => [name, ref(value)]))
    expect(loadLineOf(refs as unknown as Parameters<typeof loadLineOf>[0]).value).toBe(line)
  })
})
