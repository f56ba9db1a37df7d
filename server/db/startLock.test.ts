import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { migrateToLatest } from '../migrations'
import { seed } from '../seed'
import { freshPostgresSchema, type FreshSchema } from '../testing/postgresSchema'
import { openDatabase } from './database'
import type { Database } from './schema'
import { startLockKey, whileNoOtherStarts } from './startLock'

const pgUrl = process.env.TEST_DATABASE_URL

const start = (db: Kysely<Database>) =>
  whileNoOtherStarts(db, async () => {
    await migrateToLatest(db)
    await seed(db, { ossDir: null })
  })

test('on SQLite the work runs as it is', async () => {
  const db = openDatabase(':memory:')
  await expect(whileNoOtherStarts(db, async () => 'done')).resolves.toBe('done')
  await db.destroy()
})

describe.skipIf(!pgUrl)('instances starting at once on one PostgreSQL schema', () => {
  let schema: FreshSchema
  const pools: Kysely<Database>[] = []
  beforeAll(async () => {
    schema = await freshPostgresSchema(pgUrl!, 'startlock')
  })
  afterAll(async () => {
    await Promise.all(pools.map((db) => db.destroy()))
    await schema.drop()
  })

  test('migrate and seed one after the other, so every one of them starts, and the seed is there once', async () => {
    // without the lock, some of five seeds at once collide on the same rows and fail
    pools.push(...Array.from({ length: 5 }, () => schema.open()))
    await Promise.all(pools.map(start))
    const [db] = pools
    const settings = await db
      .selectFrom('settings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    const again = schema.open()
    pools.push(again)
    await start(again)
    const after = await db
      .selectFrom('settings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(Number(after.n)).toBe(Number(settings.n))
    expect(Number(settings.n)).toBeGreaterThan(0)
  }, 120_000)

  test('while one instance holds the lock, the work of another waits for it', async () => {
    const order: string[] = []
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const first = whileNoOtherStarts(pools[0], async () => {
      order.push('first begins')
      await held
      order.push('first ends')
    })
    await expect.poll(() => order).toEqual(['first begins'])
    const second = whileNoOtherStarts(pools[1], async () => void order.push('second runs'))
    // the second is queued on the lock in the database, its work not begun
    const waiting = async () => {
      const { rows } = await sql<{ n: string }>`select count(*) as n from pg_locks where locktype = 'advisory' and not granted
        and objsubid = 1 and objid::bigint = (${startLockKey}::bigint & 4294967295)`.execute(pools[2])
      return Number(rows[0].n)
    }
    await expect.poll(waiting).toBe(1)
    expect(order).toEqual(['first begins'])
    release()
    await Promise.all([first, second])
    expect(order).toEqual(['first begins', 'first ends', 'second runs'])
  })

  test('a failing start lets go of the lock, so the next one runs', async () => {
    const [db] = pools
    await expect(whileNoOtherStarts(db, async () => Promise.reject(new Error('broken seed')))).rejects.toThrow('broken seed')
    await expect(whileNoOtherStarts(pools[1], async () => 'next')).resolves.toBe('next')
  })
})
