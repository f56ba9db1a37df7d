// What synchronous = FULL costs: paid-order confirmations per second on a SQLite file in WAL, NORMAL against FULL.
// FULL syncs the log at every commit, so a power loss cannot take back a payment already confirmed.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { sql } from 'kysely'
import { nowSeconds, openDatabase } from '../server/db/database'
import { migrateToLatest } from '../server/migrations'
import { confirmPayment, placeOrder } from '../server/repositories/orders'
import { seed } from '../server/seed'
import type { BenchContext } from './context'
import { record } from './results'

const ORDERS = 300

async function confirmationsPerSecond(mode: 'NORMAL' | 'FULL'): Promise<number> {
  // on the disk the data folder lives on, not a memory file system (a fresh checkout has no data folder yet)
  mkdirSync('data', { recursive: true })
  const dir = mkdtempSync(join('data', `bench-durability-`))
  const db = openDatabase(join(dir, 'bench.sqlite'))
  try {
    await migrateToLatest(db)
    await seed(db, { ossDir: null })
    await sql.raw(`pragma synchronous = ${mode}`).execute(db)
    const courses = await db.selectFrom('courses').select(['id', 'type', 'discount_price', 'fixed_price']).limit(ORDERS).execute()
    const now = nowSeconds()
    const orders: string[] = []
    for (let i = 0; i < ORDERS; i++) {
      const user = await db
        .insertInto('users')
        .values({
          mobile: `1990000${String(i).padStart(4, '0')}`,
          nickname: 'b',
          avatar: '',
          openid: null,
          created_at: now,
          deleted_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const placed = await placeOrder(db, user.id, courses[i % courses.length], now)
      if (placed.kind === 'order') orders.push(placed.order.business_order)
    }
    const started = performance.now()
    for (const order of orders) await confirmPayment(db, order, now)
    return orders.length / ((performance.now() - started) / 1000)
  } finally {
    await db.destroy()
    rmSync(dir, { recursive: true, force: true })
  }
}

export async function run(_ctx: BenchContext) {
  const normal = await confirmationsPerSecond('NORMAL')
  const full = await confirmationsPerSecond('FULL')
  record('paid-order confirmations, SQLite synchronous = NORMAL', `${normal.toFixed(0)}/s`)
  record(
    'paid-order confirmations, SQLite synchronous = FULL (in use)',
    `${full.toFixed(0)}/s (${((1 - full / normal) * 100).toFixed(0)}% fewer)`,
  )
}
