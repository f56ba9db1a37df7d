// Browser tests run against the real server on a throw-away database, with the client built first into its own
// folder, so a build for another purpose running at the same time cannot swap files under the test.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'dist-e2e', '--emptyOutDir'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const dir = mkdtempSync(join(tmpdir(), 'brantova-e2e-'))
process.env.DATABASE_URL = join(dir, 'e2e.sqlite')
process.env.OSS_DIR = join(dir, 'oss')
process.env.DEV_MODE = '1'
process.env.PUBLIC_DIR = 'dist-e2e'
// the journeys run the operators' commands on this database, as an operator runs them on the server's
mkdirSync('test-results', { recursive: true })
writeFileSync(`test-results/e2e-server-${process.env.PORT ?? ''}.json`, JSON.stringify({ databaseUrl: process.env.DATABASE_URL }))
// every browser test logs in from 127.0.0.1: the per-client limits would refuse the suite half-way
for (const name of ['RATE_LIMIT_SMS', 'RATE_LIMIT_LOGIN', 'RATE_LIMIT_WECHAT', 'RATE_LIMIT_UPLOAD']) process.env[name] ??= '10000/1m'
await import('../server/main.ts')
