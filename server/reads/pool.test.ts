/*
 * Checks the reader pool against the same reads run in process, on one temporary SQLite file that
 * the main connection writes and the threads read. The setup fills the file before the pool opens,
 * and the tests share that pool, its user and its questions. They cover equal replies and
 * encodings, fresh writes, failed reads, a replaced thread, a failed start, and sending through
 * the app.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { buildApp } from '../app'
import { testConfig } from '../config'
import { nowSeconds, openDatabase } from '../db/database'
import type { Database } from '../db/schema'
import type { Encoding } from '../http/compression'
import { migrateToLatest } from '../migrations'
import { addCollect } from '../repositories/questions/collects'
import { recordWrong } from '../repositories/questions/wrongs'
import { seed } from '../seed'
import { openReaderPool, type ReaderPool } from './pool'
import { inProcessReaders, type ReadReply } from './readers'
import { threadScript } from './threadScript'
import type { ReadAsk, ReadName } from './tasks'

// the threads open a file of their own: an in-memory database cannot be shared between threads
const dir = mkdtempSync(join(tmpdir(), 'brantova-readers-'))
const file = join(dir, 'readers.sqlite')
/**
 * Given to the pool and to the in-process readers alike: lesson media and material addresses are
 * signed with this secret, so two different values could make equal reads compare as unequal.
 */
const media = { mediaSecret: 'test-media-secret-0123456789', ossPath: '/oss/' }
let db: Kysely<Database>
let pool: ReaderPool
let userId: number
let questionIds: number[]

// Order matters: each thread reads the settings table before it reports ready, so the tables must
// exist before openReaderPool is called.
beforeAll(async () => {
  db = openDatabase(file)
  await migrateToLatest(db)
  await seed(db, { ossDir: null })
  const user = await db
    .insertInto('users')
    .values({ mobile: '19911112222', nickname: '读者', avatar: '', openid: null, created_at: nowSeconds(), deleted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow()
  userId = user.id
  // The first question is collected and the second recorded as wrong, so both lists have content;
  // the third stays uncollected for the test that adds it later.
  questionIds = (await db.selectFrom('questions').select('id').orderBy('id').limit(3).execute()).map((q) => q.id)
  await addCollect(db, userId, questionIds[0], nowSeconds())
  await recordWrong(db, userId, questionIds[1], 'B', nowSeconds())
  // Two threads leave one running while the other is replaced, and 50 ms instead of the default
  // 1000 keeps that wait short.
  pool = await openReaderPool({ size: 2, url: file, ...media, restartDelayMs: 50 })
}, 60_000)

// The optional calls let cleanup go on when setup failed before the pool or database was assigned.
// The threads stop before their file is removed.
afterAll(async () => {
  await pool?.close()
  await db?.destroy()
  rmSync(dir, { recursive: true, force: true })
})

function decoded(reply: ReadReply): unknown {
  const bytes = Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body)
  const plain = reply.encoding === 'br' ? brotliDecompressSync(bytes) : reply.encoding === 'gzip' ? gunzipSync(bytes) : bytes
  return JSON.parse(plain.toString('utf8'))
}

/**
 * Asks are functions because the table is built when the module loads, before beforeAll has set
 * userId. The detail asks fix the time, so signatures and clock-based states agree between both
 * runs. Both name course 2 with different types, so at least one of them gets the "not found"
 * reply.
 */
const asks: Array<{ [N in ReadName]: [N, () => ReadAsk<N>, Encoding | null] }[ReadName]> = [
  ['courseList', () => ({ filter: { sort: 'weigh' }, page: { page: 2, limit: 10 } }), 'br'],
  ['courseList', () => ({ filter: { sort: 'buy', subjectPid: 1, isPush: true }, page: { page: 1, limit: 5 } }), null],
  ['courseDetail', () => ({ courseId: 2, type: 0, userId, now: 1_800_000_000 }), 'gzip'],
  ['courseDetail', () => ({ courseId: 2, type: 1, now: 1_800_000_000 }), 'br'],
  ['practice', () => ({ userId, cateId: 3, mode: 'normal' as const, page: 2, pageCount: 20 }), 'br'],
  ['practice', () => ({ userId, cateId: 3, mode: 'memory' as const, page: 1, pageCount: 100 }), 'gzip'],
  ['wrongList', () => ({ userId, page: 1, onlyIds: null }), null],
  ['collectList', () => ({ userId, page: 1 }), 'br'],
]

test.each(asks)('%s on a reader thread gives the reply it gives in process (encoding %s)', async (name, ask, accept) => {
  const here = inProcessReaders({ db, ...media })
  // The in-process run takes null as its encoding and returns plain JSON text, which serves as the
  // reference.
  const expected = JSON.parse(String((await here.run(name, ask() as never, null)).body))
  const reply = await pool.run(name, ask() as never, accept)
  expect(decoded(reply)).toEqual(expected)
  // compressed when the client takes it and the reply is long enough to gain from it
  expect(reply.encoding).toBe(Buffer.byteLength(JSON.stringify(expected)) >= 1024 ? accept : null)
})

test('a thread sees what the main connection has just written', async () => {
  const before = decoded(await pool.run('collectList', { userId, page: 1 }, null)) as { data: { total: number } }
  // Needs a question not collected so far, otherwise the total might not grow by one.
  await addCollect(db, userId, questionIds[2], nowSeconds())
  const after = decoded(await pool.run('collectList', { userId, page: 1 }, null)) as { data: { total: number } }
  expect(after.data.total).toBe(before.data.total + 1)
})

test('a read that fails on a thread fails its request, and a thread that stops is replaced', async () => {
  // The thread catches this error and posts it back, so the read rejects with the pool's "reader
  // thread:" prefix while the thread keeps running.
  await expect(pool.run('courseList', { filter: { sort: 'nonsense' as 'weigh' }, page: { page: 1, limit: 10 } }, null)).rejects.toThrow(
    /reader thread/,
  )
  const [first] = pool.threads
  await first.terminate()
  // The replacement takes the same place in the pool, so a different Worker at index 0 shows that
  // the restart happened.
  await expect.poll(() => pool.threads[0] !== first, { timeout: 20_000 }).toBe(true)
  // the new thread answers once it has opened its connection; the other one answers meanwhile
  await expect
    .poll(
      async () =>
        (decoded(await pool.run('courseList', { filter: { sort: 'weigh' }, page: { page: 1, limit: 1 } }, null)) as { code: number }).code,
      { timeout: 20_000 },
    )
    .toBe(1)
}, 30_000)

test('a pool on a file that does not exist fails to start', async () => {
  // The folder exists but the file does not. The pool ends its threads before it rejects, so there
  // is nothing to close here.
  await expect(openReaderPool({ size: 1, url: join(dir, 'missing.sqlite'), ...media })).rejects.toThrow(
    /unable to open|directory does not exist|does not exist/i,
  )
}, 30_000)

test('the app sends a thread’s reply with its encoding, and plain JSON to a client that takes none', async () => {
  // The empty close keeps this app from stopping the shared pool, which afterAll closes.
  const app = await buildApp({ db, config: testConfig({ databaseUrl: file }), readers: { ...pool, close: async () => {} } })
  try {
    const ask = { method: 'POST' as const, url: '/api/curriculum/index', payload: { sort: 'weigh', page: 1 } }
    // gzip has no q value and so counts as 1, which beats br at 0.5.
    const compressed = await app.inject({ ...ask, headers: { 'accept-encoding': 'gzip, br;q=0.5' } })
    expect(compressed.headers['content-encoding']).toBe('gzip')
    expect(compressed.headers['content-type']).toBe('application/json; charset=utf-8')
    const plain = await app.inject(ask)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(gunzipSync(compressed.rawPayload).toString('utf8'))).toEqual(plain.json())
    expect(plain.json().data.list).toHaveLength(10)
  } finally {
    await app.close()
  }
}, 30_000)

test('the threads run one bundled module, not the sources through the TypeScript loader', async () => {
  // The pattern fits the bundle's name, with 16 hex digits of its content hash; the fallback
  // entry, threadEntry.mjs, would not match, so a failed bundling shows up here.
  expect((await threadScript()).href).toMatch(/brantova-reader-thread\/thread-[0-9a-f]{16}\.mjs$/)
})
