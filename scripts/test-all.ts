// Runs every check in turn and ends with one line adding up all runners' counts.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

interface Counts {
  passed: number
  failed: number
  skipped: number
}

const out = join('test-results', 'counts')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

const total: Counts = { passed: 0, failed: 0, skipped: 0 }
let broken = false

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${label} ===`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = result.status === 0
  if (!ok) {
    broken = true
    console.log(`--- ${label} failed (exit ${result.status ?? result.signal})`)
  }
  return ok
}

function addVitest(file: string) {
  if (!existsSync(file)) return
  const report = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number }
  total.passed += report.numPassedTests
  total.failed += report.numFailedTests
  total.skipped += report.numPendingTests + report.numTodoTests
}

function addPlaywright(file: string) {
  if (!existsSync(file)) return
  const report = JSON.parse(readFileSync(file, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number; skipped: number } }
  total.passed += report.stats.expected + report.stats.flaky
  total.failed += report.stats.unexpected
  total.skipped += report.stats.skipped
}

const npx = 'npx'

if (!run('type check', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) total.failed += 1

const vitestReport = join(out, 'vitest.json')
run('unit, component and server tests (SQLite)', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`])
addVitest(vitestReport)

if (process.env.TEST_DATABASE_URL) {
  const pgReport = join(out, 'vitest-pg.json')
  run('server tests (PostgreSQL)', npx, ['vitest', 'run', '--project', 'server', '--reporter=default', '--reporter=json', `--outputFile.json=${pgReport}`])
  addVitest(pgReport)
} else {
  console.log('\n(server tests on PostgreSQL skipped: TEST_DATABASE_URL is not set)')
}

if (process.env.SKIP_E2E === '1') {
  console.log('\n(browser tests skipped: SKIP_E2E=1)')
} else {
  const e2eReport = join(out, 'playwright.json')
  run('browser tests', npx, ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport })
  addPlaywright(e2eReport)
}

console.log(`\n${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`)
process.exit(broken || total.failed > 0 ? 1 : 0)
