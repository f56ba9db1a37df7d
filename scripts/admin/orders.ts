import type { Kysely } from 'kysely'
import type { Database } from '../../server/db/schema'
import { fenText, listOrders } from '../../server/repositories/orders'
import { findAccountByMobile } from '../../server/repositories/users'
import { badUsage, failure, MOBILE, type AdminCommand } from './command'
import { schoolTime } from './format'
import { orderStatusName } from './orderStatus'

/** The most orders one listing prints; a student has a handful. */
export const ORDERS_SHOWN = 200

/** The newest orders of the user, page by page as the orders page reads them, up to ORDERS_SHOWN. */
async function newestOrders(db: Kysely<Database>, userId: number) {
  const first = await listOrders(db, userId, undefined, 1)
  const rows = [...first.rows]
  for (let page = 2; rows.length < Math.min(first.total, ORDERS_SHOWN); page++) {
    const next = await listOrders(db, userId, undefined, page)
    if (next.rows.length === 0) break
    rows.push(...next.rows)
  }
  return { total: first.total, rows: rows.slice(0, ORDERS_SHOWN) }
}

const HEADER = ['business order', 'status', 'price', 'paid', 'placed (UTC+8)', 'paid at (UTC+8)', 'course']

/** Columns padded to their widest entry, the course's name last so its wide characters push nothing out of line. */
function table(rows: string[][]): string[] {
  const widths = HEADER.map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  return rows.map((r) =>
    r
      .map((cell, i) => (i === r.length - 1 ? cell : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd(),
  )
}

/** Lists a student's orders, newest first: business order, status, amounts in yuan, times, course. */
export const ordersCommand: AdminCommand = {
  name: 'orders',
  synopsis: '<mobile>',
  summary: "lists a student's orders, newest first: business order, status, price and amount paid in yuan, times, course",
  example: 'npm run admin -- orders 13800000000',
  prepare(args) {
    const [mobile, ...extra] = args
    if (!mobile || !MOBILE.test(mobile)) throw badUsage("the argument is the student's mobile number, 11 digits from 1")
    if (extra.length > 0) throw badUsage(`unexpected argument "${extra[0]}"`)
    return async (db, output) => {
      const student = await findAccountByMobile(db, mobile)
      if (!student) throw failure(`no student with the mobile number ${mobile}`)
      const { total, rows } = await newestOrders(db, student.id)
      output.out(`${mobile} (${student.nickname}, user ${student.id}): ${total === 1 ? '1 order' : `${total} orders`}`)
      if (total === 0) return
      const lines = rows.map((r) => [
        r.business_order,
        orderStatusName(r.status),
        fenText(r.price_fen),
        fenText(r.pay_price_fen),
        schoolTime(r.placetime),
        schoolTime(r.paytime),
        `${r.curriculum_id} ${r.name}`,
      ])
      for (const line of table([HEADER, ...lines])) output.out(line)
      if (total > rows.length) output.out(`(the newest ${rows.length} of ${total})`)
    }
  },
}
