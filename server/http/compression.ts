import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Replies below this many bytes go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

/**
 * Compresses JSON and other text replies of at least 1 KB with the best encoding the client takes (brotli at a
 * fast level, then gzip). The zlib work runs on libuv's thread pool, not on the event loop. Built assets carry
 * their own prebuilt .br and .gz copies (static.ts), which this leaves alone.
 */
export async function registerCompression(app: FastifyInstance) {
  await app.register(compress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] })
}
