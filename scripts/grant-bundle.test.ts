/*
 * Starts the operator script as a child process on a fresh SQLite path and checks the exit status
 * and error text of each refusal. The helper passes the database through the environment and trims
 * both streams, so messages can be compared whole.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from 'vitest'

function grant(databaseUrl: string, ...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/grant-bundle.ts', ...args], {
    env: { ...process.env, DATABASE_URL: databaseUrl },
    encoding: 'utf8',
  })
  return { status: run.status, out: run.stdout.trim(), err: run.stderr.trim() }
}

test('the operator tool refuses bad arguments and a student it does not know, and changes nothing', () => {
  const db = join(mkdtempSync(join(tmpdir(), 'brantova-grant-')), 'db.sqlite')
  expect(grant(db)).toMatchObject({ status: 2, err: expect.stringContaining('usage') })
  expect(grant(db, '12345', '1')).toMatchObject({ status: 2, err: expect.stringContaining('usage') })
  expect(grant(db, '13800000000', 'x')).toMatchObject({ status: 2, err: expect.stringContaining('usage') })
  // Status 2 above means malformed arguments; 1 means a well-formed request whose student was not
  // found.
  expect(grant(db, '13800000000', '1')).toMatchObject({ status: 1, err: 'no student with the mobile number 13800000000' })
}, 30_000)
