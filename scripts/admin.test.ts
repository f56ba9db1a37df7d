/*
 * Runs the operator command line as a real child process through npm, so the package script, the
 * database migration and the exit code are tried together. The runs share one SQLite path in a new
 * temporary folder where no database exists yet, so the first run has to create it.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from 'vitest'

function admin(databaseUrl: string, ...args: string[]) {
  // `--silent` keeps npm's own banner out of stdout, which lets `out` be compared as a whole
  // string.
  const run = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    env: { ...process.env, DATABASE_URL: databaseUrl },
    encoding: 'utf8',
  })
  return { status: run.status, out: run.stdout.trim(), err: run.stderr.trim() }
}

test('npm run admin migrates the database, runs the command and exits with its code', () => {
  const db = join(mkdtempSync(join(tmpdir(), 'brantova-admin-')), 'db.sqlite')
  expect(admin(db, 'setting', 'getshow', '0')).toMatchObject({ status: 0, out: 'getshow = 0' })
  expect(admin(db, 'orders', '13800000000')).toMatchObject({ status: 1, err: 'no student with the mobile number 13800000000' })
  expect(admin(db, 'confirm-order')).toMatchObject({ status: 2, err: expect.stringContaining('usage: npm run admin -- confirm-order') })
  expect(admin(db, 'help')).toMatchObject({ status: 0, out: expect.stringContaining('import-questions <file.csv>') })
}, 60_000)
