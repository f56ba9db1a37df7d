// Browser tests run against the real server on a throw-away database, with the client built first.
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const dir = mkdtempSync(join(tmpdir(), 'brantova-e2e-'))
process.env.DATABASE_URL = join(dir, 'e2e.sqlite')
process.env.OSS_DIR = join(dir, 'oss')
process.env.DEV_MODE = '1'
await import('../server/main.ts')
