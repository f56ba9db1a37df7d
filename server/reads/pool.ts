// A small pool of reader threads: each opens the database read-only on its own connection and runs the reads of
// tasks.ts, JSON and compression included, so the event loop only hands over the asks and sends the bytes back.
import { Worker } from 'node:worker_threads'
import { ApiError } from '../http/errors'
import type { Encoding } from '../http/compression'
import type { Readers, ReadReply } from './readers'
import type { ReadAsk, ReadName } from './tasks'
import type { ThreadAsk, ThreadData, ThreadReply } from './thread'
import { threadScript } from './threadScript'

export interface PoolOptions extends ThreadData {
  /** how many threads */
  size: number
  /** how long a stopped thread's place stays empty (tests shorten it) */
  restartDelayMs?: number
}

export interface ReaderPool extends Readers {
  /** the threads as they run now, for tests and for a look at the pool */
  readonly threads: readonly Worker[]
}

interface Pending {
  resolve(reply: ReadReply): void
  reject(error: Error): void
}

interface Reader {
  worker: Worker
  pending: Map<number, Pending>
  /** false once the thread has stopped; its place is filled by a new one */
  alive: boolean
}

/** A thread that stopped is replaced after this long, so a database that cannot be opened is not retried in a spin. */
export const RESTART_DELAY_MS = 1000

/** Starts the threads and resolves once each has opened its connection (a bad address fails the start). */
export async function openReaderPool(options: PoolOptions): Promise<ReaderPool> {
  const { size, restartDelayMs = RESTART_DELAY_MS, ...data } = options
  const entry = await threadScript()
  const readers: Reader[] = []
  let nextId = 1
  let closing = false

  function start(): { reader: Reader; ready: Promise<void> } {
    // a plain module (threadScript.ts); the parent's own loader flags are not passed on
    const worker = new Worker(entry, { workerData: data, execArgv: [] })
    const reader: Reader = { worker, pending: new Map(), alive: true }
    let failure = ''
    const ready = new Promise<void>((resolve, reject) => {
      worker.once('message', (m: ThreadReply) =>
        m.kind === 'ready' ? resolve() : reject(new Error(m.kind === 'failed' ? m.message : 'reader thread did not start')),
      )
      worker.once('exit', () => reject(new Error(`reader thread did not start${failure ? `: ${failure}` : ''}`)))
    })
    worker.on('message', (m: ThreadReply) => {
      if (m.kind !== 'done' && m.kind !== 'error') return
      const waiting = reader.pending.get(m.id)
      if (!waiting) return
      reader.pending.delete(m.id)
      if (m.kind === 'done')
        waiting.resolve({ body: Buffer.from(m.body.buffer, m.body.byteOffset, m.body.byteLength), encoding: m.encoding })
      else waiting.reject(m.statusCode ? new ApiError(m.statusCode, m.message) : new Error(`reader thread: ${m.message}`))
    })
    // an uncaught failure in the thread: it stops next ('exit')
    worker.on('error', (error) => (failure = error.message))
    worker.on('exit', (code) => {
      reader.alive = false
      for (const waiting of reader.pending.values()) waiting.reject(new Error(`reader thread stopped (${failure || code})`))
      reader.pending.clear()
      if (closing) return
      // a thread that died is replaced, so one bad read does not shrink the pool for good
      setTimeout(() => {
        const at = readers.indexOf(reader)
        if (closing || at < 0) return
        const fresh = start()
        readers[at] = fresh.reader
        fresh.ready.catch(() => {})
      }, restartDelayMs).unref()
    })
    return { reader, ready }
  }

  const started = Array.from({ length: size }, start)
  readers.push(...started.map((s) => s.reader))
  try {
    await Promise.all(started.map((s) => s.ready))
  } catch (error) {
    closing = true
    await Promise.all(readers.map((r) => r.worker.terminate()))
    throw error
  }

  return {
    get threads() {
      return readers.map((r) => r.worker)
    },
    run<N extends ReadName>(name: N, ask: ReadAsk<N>, accept: Encoding | null): Promise<ReadReply> {
      if (closing) return Promise.reject(new Error('reader pool closed'))
      // the running thread with the fewest reads in hand
      const running = readers.filter((r) => r.alive)
      if (running.length === 0) return Promise.reject(new Error('no reader thread is running'))
      const reader = running.reduce((a, b) => (b.pending.size < a.pending.size ? b : a))
      const id = nextId++
      return new Promise<ReadReply>((resolve, reject) => {
        reader.pending.set(id, { resolve, reject })
        reader.worker.postMessage({ id, name, ask, accept } satisfies ThreadAsk)
      })
    },
    async close() {
      closing = true
      await Promise.all(readers.map((r) => r.worker.terminate()))
    },
  }
}
