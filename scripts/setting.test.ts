/*
 * Writes and reads one setting through the operator script, each call being a new process on the
 * same database file. The calls build on one another, so their order matters.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from 'vitest'

function setting(databaseUrl: string, ...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/setting.ts', ...args], {
    env: { ...process.env, DATABASE_URL: databaseUrl },
    encoding: 'utf8',
  })
  return { status: run.status, out: run.stdout.trim(), err: run.stderr.trim() }
}

test('an operator switches getshow and reads it back; bad input changes nothing', () => {
  const db = join(mkdtempSync(join(tmpdir(), 'brantova-setting-')), 'db.sqlite')
  expect(setting(db, 'getshow', '0')).toMatchObject({ status: 0, out: 'getshow = 0' })
  expect(setting(db, 'getshow', 'off')).toMatchObject({ status: 2, err: expect.stringContaining('bad value') })
  expect(setting(db, 'nosuchkey', '1')).toMatchObject({ status: 2, err: expect.stringContaining('usage') })
  // Still 0 after two refused writes, and read by a process other than the one that stored it.
  expect(setting(db, 'getshow')).toMatchObject({ status: 0, out: 'getshow = 0' })
}, 30_000)
