// One reader thread: its own read-only connection, the reads of tasks.ts, and the reply encoded here.
import { parentPort, workerData } from 'node:worker_threads'
import { openDatabase } from '../db/database'
import { encodeJson, type Encoding } from '../http/compression'
import { ApiError } from '../http/errors'
import type { ReadContext } from './context'
import { readTasks, type ReadName } from './tasks'

export interface ThreadData {
  url: string
  /** PostgreSQL: the schema names resolve to */
  schema?: string
  mediaSecret: string
  ossPath: string
}

export interface ThreadAsk {
  id: number
  name: ReadName
  ask: unknown
  accept: Encoding | null
}

export type ThreadReply =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'done'; id: number; body: Uint8Array; encoding: Encoding | null }
  | { kind: 'error'; id: number; message: string; statusCode?: number }

const port = parentPort!
const data = workerData as ThreadData

async function open(): Promise<ReadContext> {
  const db = openDatabase(data.url, { schema: data.schema, readonly: true })
  // fails here, at start, when the database cannot be read
  await db.selectFrom('settings').select('key').limit(1).execute()
  return { db, mediaSecret: data.mediaSecret, ossPath: data.ossPath }
}

try {
  const ctx = await open()
  port.on('message', async ({ id, name, ask, accept }: ThreadAsk) => {
    try {
      const task = readTasks[name] as (ctx: ReadContext, ask: unknown) => Promise<unknown>
      const { body, encoding } = encodeJson(await task(ctx, ask), accept)
      // a buffer of its own memory moves to the main thread without a copy; a slice of a shared one is copied
      const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength
      port.postMessage({ kind: 'done', id, body, encoding } satisfies ThreadReply, own ? [body.buffer as ArrayBuffer] : [])
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      const statusCode = error instanceof ApiError ? error.statusCode : undefined
      port.postMessage({ kind: 'error', id, message, statusCode } satisfies ThreadReply)
    }
  })
  port.postMessage({ kind: 'ready' } satisfies ThreadReply)
} catch (error) {
  port.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) } satisfies ThreadReply)
}
