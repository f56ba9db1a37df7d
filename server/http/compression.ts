import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Replies below this many bytes go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

/** The encodings we send, best first. */
export const ENCODINGS = ['br', 'gzip'] as const
export type Encoding = (typeof ENCODINGS)[number]

// a fast brotli level: most of the size saved at a fraction of the default level's cost
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }

/**
 * Compresses JSON and other text replies of at least 1 KB with the best encoding the client takes (brotli at a
 * fast level, then gzip). Built assets carry their own prebuilt .br and .gz copies (static.ts), and replies built
 * on a reader thread come compressed already (reads/); this leaves both alone.
 */
export async function registerCompression(app: FastifyInstance) {
  await app.register(compress, { threshold: COMPRESS_THRESHOLD, encodings: [...ENCODINGS], brotliOptions })
}

/**
 * The encoding to send for an `accept-encoding` header: the highest weight wins, our order breaks ties, `q=0`
 * refuses one, `*` stands for any; null when the client takes none of ours.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim())
    if (!name) continue
    const q = params.find((p) => p.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0)
  }
  let best: Encoding | null = null
  let bestWeight = 0
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight]
  }
  return best
}

export interface EncodedBody {
  body: Buffer
  encoding: Encoding | null
}

/** A JSON reply as bytes, compressed as `compress` above would do it (for work done off the event loop). */
export function encodeJson(value: unknown, accept: Encoding | null): EncodedBody {
  const json = Buffer.from(JSON.stringify(value))
  if (!accept || json.length < COMPRESS_THRESHOLD) return { body: json, encoding: null }
  return { body: accept === 'br' ? brotliCompressSync(json, brotliOptions) : gzipSync(json), encoding: accept }
}
