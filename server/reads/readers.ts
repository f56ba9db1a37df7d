// Where the heavy reads run. In process (tests, an in-memory database, READER_THREADS=0) they share the event loop
// with everything else; a reader pool (pool.ts) runs them on threads of their own, each with its own read-only
// connection, so a long list never holds up a health check, a login or a short page.
import type { FastifyReply } from 'fastify'
import { chooseEncoding, type Encoding } from '../http/compression'
import type { ReadContext } from './context'
import { readTasks, type ReadAsk, type ReadName } from './tasks'

/** A reply as bytes, or as JSON text left for the compression hook. */
export interface ReadReply {
  body: Buffer | string
  encoding: Encoding | null
}

export interface Readers {
  /** Runs a read; `accept` is the encoding the client takes, for a reply compressed where it is built. */
  run<N extends ReadName>(name: N, ask: ReadAsk<N>, accept: Encoding | null): Promise<ReadReply>
  close(): Promise<void>
}

export function inProcessReaders(ctx: ReadContext): Readers {
  return {
    async run(name, ask) {
      const task = readTasks[name] as (ctx: ReadContext, ask: unknown) => Promise<unknown>
      return { body: JSON.stringify(await task(ctx, ask)), encoding: null }
    },
    async close() {},
  }
}

/** Sends a read's reply as JSON, with its encoding when it comes compressed. */
export async function sendRead<N extends ReadName>(readers: Readers, reply: FastifyReply, name: N, ask: ReadAsk<N>) {
  const request = reply.request
  const accept = request.headers['x-no-compression'] === undefined ? request.headers['accept-encoding'] : undefined
  const out = await readers.run(name, ask, chooseEncoding(accept))
  reply.type('application/json; charset=utf-8')
  if (out.encoding) reply.header('content-encoding', out.encoding).header('vary', 'accept-encoding')
  return reply.send(out.body)
}
