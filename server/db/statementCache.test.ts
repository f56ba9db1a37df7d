/*
 * Exercises the statement cache on an in-memory database: reuse and eviction order, schema
 * changes, statements in mid-iteration, and the transaction flag. The tests work through the
 * wrapper and use the raw handle for what should happen behind its back.
 */
import SQLite from 'better-sqlite3'
import { afterEach, expect, test } from 'vitest'
import { cachingStatements } from './statementCache'

let sqlite: SQLite.Database
afterEach(() => sqlite?.close())

/**
 * A bound of 2 makes the third distinct text evict one.
 */
function open() {
  sqlite = new SQLite(':memory:')
  sqlite.exec("create table t (id integer primary key, v text); insert into t (v) values ('a'), ('b'), ('c')")
  return cachingStatements(sqlite, 2)
}

test('a query text is prepared once and its statement handed out again, the least recently used dropped past the bound', () => {
  const db = open()
  const first = db.prepare('select v from t where id = ?')
  expect(db.prepare('select v from t where id = ?')).toBe(first)
  db.prepare('select 1')
  // Asking again moves this text to the recent end, leaving "select 1" as the oldest; without it
  // the next prepare would drop `first`.
  db.prepare('select v from t where id = ?')
  db.prepare('select 2') // drops "select 1", the least recently used
  expect(db.prepare('select v from t where id = ?')).toBe(first)
  const again = db.prepare('select 1')
  expect(again.all([])).toEqual([{ 1: 1 }])
  expect(db.prepare('select 1')).toBe(again)
})

test('a kept statement sees a schema change and a statement still being walked is not handed out twice', () => {
  const db = open()
  const query = 'select * from t where id = 1'
  expect(db.prepare(query).all([])).toEqual([{ id: 1, v: 'a' }])
  sqlite.exec('alter table t add column w integer default 7')
  expect(db.prepare(query).all([])).toEqual([{ id: 1, v: 'a', w: 7 }])

  const walking = db.prepare('select id from t order by id').iterate([])
  expect(walking.next().value).toEqual({ id: 1 })
  expect(db.prepare('select id from t order by id').all([])).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
  // Ends the iteration, since better-sqlite3 refuses to close a connection with an open iterator.
  walking.return?.()
})

test('the transaction state is the connection’s own', () => {
  const db = open()
  expect(db.inTransaction).toBe(false)
  // Begun on the raw handle, so the wrapper passes only if it reads the flag live.
  sqlite.exec('begin')
  expect(db.inTransaction).toBe(true)
  sqlite.exec('rollback')
})
