// The operators' command line (`npm run admin -- …`), run on the database of the server the journeys talk to.
import { test } from '@playwright/test'
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { promisify } from 'node:util'

const run = promisify(execFile)

/** The server writes where its database lives when it starts (scripts/e2e-server.ts). */
function serverDatabase(): string {
  const port = new URL(test.info().project.use.baseURL ?? '').port
  const info = JSON.parse(readFileSync(`test-results/e2e-server-${port}.json`, 'utf8')) as { databaseUrl: string }
  return info.databaseUrl
}

/** Runs one operator command and answers what it printed; a command that fails fails the journey with its message. */
export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await run('node', ['--import', 'tsx', 'scripts/admin.ts', ...args], {
    env: { ...process.env, DATABASE_URL: serverDatabase() },
  })
  return stdout
}
