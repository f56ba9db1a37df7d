import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, expect, test } from 'vitest'
import { openDatabase } from './database'

let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

test('a SQLite file runs in WAL with every commit synced, also when opened again', async () => {
  dir = mkdtempSync(join(tmpdir(), 'brantova-db-'))
  const file = join(dir, 'x.sqlite')
  for (let open = 0; open < 2; open++) {
    const db = openDatabase(file)
    await sql`create table if not exists t (a integer)`.execute(db)
    const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db)
    const synchronous = await sql<{ synchronous: number }>`pragma synchronous`.execute(db)
    expect(journal.rows[0].journal_mode).toBe('wal')
    // 2 is FULL; a reopened WAL file would otherwise run 1, NORMAL
    expect(synchronous.rows[0].synchronous).toBe(2)
    await db.destroy()
  }
})
