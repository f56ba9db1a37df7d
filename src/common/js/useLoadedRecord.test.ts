/*
 * Drives `useLoadedRecord` with hand-written fetch functions and checks `data`, `failed` and what
 * `load()` resolves with. The cases cover a first try that brings a record, nothing or a
 * rejection, then a second try after a success or a failure. The last case has two tries in flight
 * at once and answers them in reverse order.
 */
import { describe, expect, test } from 'vitest'
import { useLoadedRecord } from './useLoadedRecord'

function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so `resolve` is assigned before it
  // is returned.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useLoadedRecord', () => {
  test.each([
    ['a record', async () => ({ id: 1 }), { id: 1 }, false],
    ['no record', async () => null, null, true],
    ['a rejection', async () => Promise.reject(new Error('lost')), null, true],
  ])('%s on the first try', async (_name, fetch, data, failed) => {
    const record = useLoadedRecord<{ id: number }>(fetch)
    await record.load()
    expect(record.data.value).toEqual(data)
    expect(record.failed.value).toBe(failed)
  })

  test('a later failure keeps the record shown and is no failure to show', async () => {
    const replies = [{ id: 1 }, null]
    // `shift()` gives undefined once the queue is empty; `?? null` turns that into the "no record"
    // answer.
    const record = useLoadedRecord(async () => replies.shift() ?? null)
    await record.load()
    expect(await record.load()).toBeNull()
    expect(record.data.value).toEqual({ id: 1 })
    expect(record.failed.value).toBe(false)
  })

  test('a retry after a failure shows the record and clears the failure', async () => {
    const replies = [null, { id: 2 }]
    const record = useLoadedRecord(async () => replies.shift() ?? null)
    await record.load()
    expect(record.failed.value).toBe(true)
    await record.load()
    expect(record.data.value).toEqual({ id: 2 })
    expect(record.failed.value).toBe(false)
  })

  test('an answer overtaken by a later try is dropped', async () => {
    const first = deferred<{ id: number } | null>()
    const second = deferred<{ id: number } | null>()
    const queue = [first.promise, second.promise]
    const record = useLoadedRecord(() => queue.shift()!)
    const one = record.load()
    const two = record.load()
    second.resolve({ id: 2 })
    await two
    first.resolve({ id: 1 })
    // The first try holds number 1 while the latest is 2, so its record is discarded and its
    // caller gets null.
    expect(await one).toBeNull()
    expect(record.data.value).toEqual({ id: 2 })
  })
})
