// The yardsticks of the server bench, in a process of its own: a bare Fastify route, and a bare better-sqlite3
// select of one course page (10 rows of the list's columns read straight off its index) behind Fastify.
import SQLite from 'better-sqlite3'
import Fastify from 'fastify'

const db = new SQLite(process.env.BARE_SQLITE!, { readonly: true })
const page = db.prepare(
  `select id, name, image, type, subject_id, subject_pid, buy, base, num, period, discount_price, fixed_price, day
   from courses where on_sale = 1 order by weigh desc, id limit 10`,
)
const app = Fastify()
app.get('/bare', async () => ({ status: 'ok' }))
app.get('/bare/select', async () => ({ code: 1, msg: 'ok', data: page.all() }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
