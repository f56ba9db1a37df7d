// Runs every check in turn and ends with one line adding up all runners' counts.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import {
  addCounts,
  closingLine,
  playwrightCounts,
  runnerCounts,
  vitestCounts,
  type Counts,
  type PlaywrightReport,
  type VitestReport,
} from './testCounts'

const out = join('test-results', 'counts')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

const shares: Counts[] = []

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${label} ===`)
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env }
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete childEnv[name]
  const result = spawnSync(command, args, { stdio: 'inherit', env: childEnv })
  const ok = result.status === 0
  if (!ok) console.log(`--- ${label} failed (exit ${result.status ?? result.signal})`)
  return ok
}

function readReport<T>(file: string): T | null {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T
  } catch {
    return null
  }
}

function vitest(label: string, file: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  const ok = run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], env)
  const report = readReport<VitestReport>(file)
  shares.push(runnerCounts(ok, report && vitestCounts(report)))
}

// the type check is one check of its own: one pass or one failure
const typesOk = run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
shares.push({ passed: typesOk ? 1 : 0, failed: typesOk ? 0 : 1, skipped: 0 })

// so is the lint: the layer rules and the formatting
const lintOk = run('lint', 'npm', ['run', '--silent', 'lint'])
shares.push({ passed: lintOk ? 1 : 0, failed: lintOk ? 0 : 1, skipped: 0 })

// without the PostgreSQL address, so this run is the SQLite one even where CI sets it
vitest('unit, component and server tests (SQLite)', join(out, 'vitest.json'), [], { TEST_DATABASE_URL: undefined })

if (process.env.TEST_DATABASE_URL) {
  vitest('server tests (PostgreSQL)', join(out, 'vitest-pg.json'), ['--project', 'server'])
} else {
  console.log('\n(server tests on PostgreSQL skipped: TEST_DATABASE_URL is not set)')
}

if (process.env.SKIP_E2E === '1') {
  console.log('\n(browser tests skipped: SKIP_E2E=1)')
} else {
  const file = join(out, 'playwright.json')
  const ok = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file })
  const report = readReport<PlaywrightReport>(file)
  shares.push(runnerCounts(ok, report && playwrightCounts(report)))
  // a browser test that failed once and passed on its retry counts as passed, but is named so it is not forgotten
  if (report?.stats.flaky) console.log(`\n(${report.stats.flaky} browser test(s) passed only on their retry: marked "flaky" above)`)
}

const total = addCounts(shares)
if (total.skipped) console.log(`\n(${total.skipped} skipped)`)
console.log(`\n${closingLine(total)}`)
process.exit(total.failed > 0 ? 1 : 0)
