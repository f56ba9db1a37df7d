// npm run bench: builds the client, starts the real server on a throw-away database and runs every benchmark.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchChromium, type BenchContext } from './context'
import { printTable, record } from './results'

const port = Number(process.env.BENCH_PORT ?? 8091)

const baseURL = `http://127.0.0.1:${port}`

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-bench', '--emptyOutDir'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const dir = mkdtempSync(join(tmpdir(), 'brantova-bench-'))
const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEV_MODE: '1',
    PUBLIC_DIR: 'dist-bench',
    DATABASE_URL: join(dir, 'bench.sqlite'),
    OSS_DIR: join(dir, 'oss'),
  },
})

async function waitForServer() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(baseURL + '/healthz')).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  throw new Error('server did not start')
}

const only = process.argv.slice(2)
try {
  await waitForServer()
  const ctx: BenchContext = { baseURL, distDir: 'dist-bench', launch: launchChromium }
  const benches = readdirSync('bench')
    .filter(
      (f) =>
        f.endsWith('.ts') &&
        !['run.ts', 'context.ts', 'results.ts', 'phoneLimits.ts', 'serverSetup.ts', 'bareServer.ts'].includes(f) &&
        !f.endsWith('.test.ts'),
    )
    .sort((a, b) => (a === 'start.ts' ? -1 : b === 'start.ts' ? 1 : a.localeCompare(b)))
    .filter((f) => only.length === 0 || only.includes(f.replace(/\.ts$/, '')))
  for (const file of benches) {
    const mod = (await import(`./${file}`)) as { run?: (ctx: BenchContext) => Promise<void> }
    // the modules benches share (Lighthouse runs, phone limits, …) have no `run` of their own
    if (typeof mod.run !== 'function') continue
    const name = file.replace(/\.ts$/, '')
    console.log(`\n# ${name}`)
    try {
      await mod.run(ctx)
    } catch (error) {
      // one bench that breaks is a row of the table, not the loss of every other figure
      console.error(error)
      record(`${name}: the bench itself failed`, String(error instanceof Error ? error.message : error).slice(0, 120), 'runs', false)
    }
  }
  printTable()
} finally {
  server.kill('SIGTERM')
}
