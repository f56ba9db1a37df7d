// Server figures with autocannon on loopback, on SQLite and on PostgreSQL, at the seed's size and at 100 times it
// (two servers, measured back to back figure by figure); each beside a bare Fastify route and a bare better-sqlite3
// select behind Fastify measured in the same run.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import type { BenchContext } from './context'
import { record } from './results'
import { prepareDatabase, startProcess, stop, waitFor } from './serverSetup'

const SECONDS = Number(process.env.SERVER_BENCH_SECONDS ?? 3)
const CONNECTIONS = 10
const COMPRESSED = { 'accept-encoding': 'br, gzip' }

interface Probe {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: Record<string, unknown>
  /** with the student's token */
  auth?: boolean
  /**
   * a list: measured at page 1 and at its last full page (a shorter last page would flatter the smaller data set);
   * `pages` reads the number of pages from a reply, `items` the rows a reply holds
   */
  pages?: (reply: any) => number
  items?: (reply: any) => number
}

const sitePages = (reply: any) => Number(reply.data.total)
const siteItems = (reply: any) => reply.data.list.length
const examItems = (reply: any) => reply.data.list.data.length
const probes: Probe[] = [
  {
    name: 'course list',
    method: 'POST',
    path: '/api/curriculum/index',
    body: { sort: 'weigh', search: '', subject_pid: '', type: '' },
    pages: sitePages,
    items: siteItems,
  },
  { name: 'home featured courses', method: 'POST', path: '/api/curriculum/index', body: { sort: 'buy', is_push: 1, page: 1 } },
  { name: 'package list', method: 'POST', path: '/api/combination/index', body: { search: '' }, pages: sitePages, items: siteItems },
  { name: 'teacher list', method: 'POST', path: '/api/teachers/index', body: { search: '' }, pages: sitePages, items: siteItems },
  { name: 'news list', method: 'POST', path: '/api/news/index', body: { newsclass_id: 0, limit: 10 }, pages: sitePages, items: siteItems },
  {
    name: 'wrong list',
    method: 'POST',
    path: '/addons/exam/question/wrongList',
    body: {},
    auth: true,
    pages: (r) => Math.ceil(r.data.total / 20),
    items: examItems,
  },
  {
    name: 'question favourites',
    method: 'GET',
    path: '/addons/exam/question/collectList',
    auth: true,
    pages: (r) => Math.ceil(r.data.total / 20),
    items: examItems,
  },
  {
    name: 'practice page',
    method: 'POST',
    path: '/addons/exam/question/train',
    body: { cate_id: 3, mode: 'normal', page_count: 100 },
    auth: true,
    pages: (r) => Number(r.data.last_page),
    items: (r) => r.data.data.length,
  },
  {
    name: 'random run',
    method: 'POST',
    path: '/addons/exam/question/train',
    body: { cate_id: 0, mode: 'random', page: 1, page_count: 100 },
    auth: true,
  },
  {
    name: 'memory run',
    method: 'POST',
    path: '/addons/exam/question/train',
    body: { cate_id: 3, mode: 'memory', page: 1, page_count: 100 },
    auth: true,
  },
  { name: 'course detail', method: 'POST', path: '/api/curriculum/videoke_details', body: { curriculum_id: 1 }, auth: true },
]

interface Load {
  rps: number
  p99: number
  failures: number
  /** a list page: the rows it held */
  rows?: number
}

async function load(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: unknown,
  options: { connections?: number; seconds?: number } = {},
): Promise<Load> {
  const query = method === 'GET' && body ? '?' + new URLSearchParams(body as Record<string, string>).toString() : ''
  const result = await autocannon({
    url: url + query,
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    connections: options.connections ?? CONNECTIONS,
    duration: options.seconds ?? SECONDS,
  })
  return { rps: result.requests.average, p99: result.latency.p99, failures: result.non2xx + result.errors + result.timeouts }
}

const rpsText = (l: Load) => `${Math.round(l.rps)} req/s${l.failures ? ` (${l.failures} failed)` : ''}`

type Figures = Map<string, Load>

/** A server under test: its address and its student's token. */
interface Target {
  base: string
  token: string
}

const headersFor = (probe: Probe, t: Target): Record<string, string> => ({ ...COMPRESSED, ...(probe.auth ? { token: t.token } : {}) })

/**
 * Every figure is taken on each target in turn, back to back, so that a change of the machine's load (other work on
 * a shared host) falls on the seed and the grown data set alike instead of on whichever was measured later.
 */
async function measure(targets: Target[], bare: string): Promise<Figures[]> {
  const out: Figures[] = targets.map(() => new Map())
  const each = async (name: string, take: (target: Target, figures: Figures) => Promise<Load>) => {
    for (const [i, target] of targets.entries()) out[i].set(name, await take(target, out[i]))
  }
  // a server just started has cold code and no prepared statements: each probe runs a second on each target first
  // (and the bare routes a second each), so the first figure taken is not the only one paying for it
  for (const path of ['/bare', '/bare/select']) await load(bare + path, 'GET', {}, undefined, { seconds: 1 })
  for (const probe of probes) {
    for (const t of targets) {
      await load(t.base + probe.path, probe.method, headersFor(probe, t), { ...probe.body, page: 1 }, { seconds: 1 })
    }
  }
  // the bare figures beside each target's, for its ratios
  await each('bare route', () => load(bare + '/bare', 'GET', {}))
  await each('bare select', () => load(bare + '/bare/select', 'GET', {}))
  for (const probe of probes) {
    const headersOf = (t: Target) => headersFor(probe, t)
    await each(probe.name, (t) => load(t.base + probe.path, probe.method, headersOf(t), { ...probe.body, page: 1 }))
    if (probe.pages && probe.items) {
      const ask = (t: Target, page: number) =>
        fetch(t.base + probe.path + (probe.method === 'GET' ? `?page=${page}` : ''), {
          method: probe.method,
          headers: { 'content-type': 'application/json', ...headersOf(t) },
          body: probe.method === 'POST' ? JSON.stringify({ ...probe.body, page }) : undefined,
        }).then((r) => r.json())
      await each(probe.name + ', last full page', async (t, figures) => {
        const first = await ask(t, 1)
        const pageOneRows = probe.items!(first)
        figures.get(probe.name)!.rows = pageOneRows
        let last = Math.max(1, probe.pages!(first))
        let lastRows = probe.items!(await ask(t, last))
        if (last > 1 && lastRows < pageOneRows) [last, lastRows] = [last - 1, probe.items!(await ask(t, last - 1))]
        const lastFull = await load(t.base + probe.path, probe.method, headersOf(t), { ...probe.body, page: last })
        return { ...lastFull, rows: lastRows }
      })
    }
  }
  await each('course list, no compression', (t) => load(t.base + '/api/curriculum/index', 'POST', {}, { sort: 'weigh', page: 1 }))
  await each('index.html', (t) => load(t.base + '/pages/index/index', 'GET', COMPRESSED))
  // a health check while 10 memory runs are in flight
  const memory = probes.find((p) => p.name === 'memory run')!
  await each('health during 10 memory runs', async (t) => {
    const busy = load(t.base + memory.path, 'POST', { ...COMPRESSED, token: t.token }, memory.body, {
      connections: 10,
      seconds: SECONDS + 1,
    })
    await new Promise((resolve) => setTimeout(resolve, 500))
    const health = await load(t.base + '/healthz', 'GET', {}, undefined, { connections: 1, seconds: SECONDS - 0.5 })
    await busy
    return health
  })
  return out
}

const FACTORS = [1, 100] as const

export async function run(ctx: BenchContext) {
  const dir = mkdtempSync(join(tmpdir(), 'brantova-server-bench-'))
  const basePort = Number(new URL(ctx.baseURL).port) + 1
  const seedDb = await prepareDatabase('sqlite', 1, dir)
  const bare = startProcess(['bench/bareServer.ts'], { PORT: String(basePort), BARE_SQLITE: seedDb.url })
  const bareBase = `http://127.0.0.1:${basePort}`
  try {
    await waitFor(bareBase + '/bare')
    for (const kind of ['sqlite', 'postgres'] as const) {
      // the seed and the grown data set each on a server of its own, both running while they are measured
      const dbs = [kind === 'sqlite' ? seedDb : await prepareDatabase(kind, FACTORS[0], dir), await prepareDatabase(kind, FACTORS[1], dir)]
      const targets = dbs.map((db, i) => ({ base: `http://127.0.0.1:${basePort + 1 + i}`, token: db.token }))
      const servers = dbs.map((db, i) =>
        startProcess(['server/main.ts'], {
          PORT: String(basePort + 1 + i),
          HOST: '127.0.0.1',
          DEV_MODE: '1',
          // a PostgreSQL database asks for the key every instance on it shares, in dev mode too
          MEDIA_SECRET: 'bench-media-secret-0123456789',
          PUBLIC_DIR: ctx.distDir,
          DATABASE_URL: db.url,
          OSS_DIR: join(dir, `oss-${i}`),
          LOG_LEVEL: 'info',
        }),
      )
      try {
        for (const t of targets) await waitFor(t.base + '/healthz')
        const [seedSize, grown] = await measure(targets, bareBase)
        report(kind, FACTORS[0], seedSize)
        report(kind, FACTORS[1], grown)
        compareScales(kind, seedSize, grown)
      } finally {
        for (const server of servers) await stop(server)
        for (const db of dbs) await db.drop()
      }
    }
  } finally {
    await stop(bare)
  }
}

function report(kind: string, factor: number, f: Figures) {
  const at = `${kind}, ${factor === 1 ? 'seed' : factor + '× seed'}`
  const select = f.get('bare select')!.rps
  const ratio = (name: string) => f.get(name)!.rps / select
  record(`[${at}] bare Fastify route / bare indexed select`, `${rpsText(f.get('bare route')!)} / ${rpsText(f.get('bare select')!)}`)
  for (const [name, goal] of [
    ['course list', 0.6],
    ['course detail', 0.4],
    ['practice page', 0.4],
  ] as const) {
    const value = `${rpsText(f.get(name)!)}, ${ratio(name).toFixed(2)}× bare select`
    if (factor === 1) record(`[${at}] ${name}`, value, `≥ ${goal}×`, ratio(name) >= goal)
    else record(`[${at}] ${name}`, value)
  }
  const plain = f.get('course list, no compression')!.rps
  record(
    `[${at}] course list compressed / not`,
    `${Math.round(f.get('course list')!.rps)} / ${Math.round(plain)} req/s (compression costs ${Math.round((1 - f.get('course list')!.rps / plain) * 100)}%)`,
  )
  record(
    `[${at}] index.html from memory`,
    `${rpsText(f.get('index.html')!)}, ${(f.get('index.html')!.rps / f.get('bare route')!.rps).toFixed(2)}× bare route`,
  )
  for (const name of ['memory run', 'random run']) record(`[${at}] ${name}`, `${rpsText(f.get(name)!)}, p99 ${f.get(name)!.p99} ms`)
  const health = f.get('health during 10 memory runs')!
  record(`[${at}] health p99 while 10 memory runs are in flight`, `${health.p99} ms`, '≤ 20 ms', health.p99 <= 20)
}

function compareScales(kind: string, seedSize: Figures, grown: Figures) {
  for (const probe of probes.filter((p) => p.pages || p.name === 'home featured courses')) {
    for (const name of probe.pages ? [probe.name, probe.name + ', last full page'] : [probe.name]) {
      const before = seedSize.get(name)!
      const after = grown.get(name)!
      const ratio = after.rps / before.rps
      // the seed may not fill a page (4 packages, 6 teachers): the rows of both pages are shown beside the speeds
      const rows = before.rows !== undefined && before.rows !== after.rows ? ` (${after.rows} rows a page against ${before.rows})` : ''
      record(
        `[${kind}] ${name} at 100× against the seed`,
        `${Math.round(after.rps)} / ${Math.round(before.rps)} req/s = ${ratio.toFixed(2)}×${rows}`,
        '≥ 0.67× (within 1.5×)',
        ratio >= 1 / 1.5,
      )
    }
  }
}
