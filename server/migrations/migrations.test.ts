import { sql } from 'kysely'
import { afterEach, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { isPostgres } from '../db/portable'
import { seed } from '../seed'
import { buildTestApp } from '../testing/app'
import { migrateToLatest, migrations } from './index'

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

async function tableNames(): Promise<string[]> {
  const rows = isPostgres(app.db)
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(
        app.db,
      )
    : await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(app.db)
  return rows.rows
    .map((r) => r.name)
    .filter((n) => !n.startsWith('kysely_') && !n.startsWith('sqlite_'))
    .sort()
}

async function rowCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {}
  for (const name of await tableNames()) {
    const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(name)}`.execute(app.db)
    counts[name] = Number(rows[0].n)
  }
  return counts
}

test('running the migrations again changes nothing', async () => {
  app = await buildTestApp({ seed: false })
  const tables = await tableNames()
  const again = await migrateToLatest(app.db)
  expect(again.results).toEqual([])
  expect(await tableNames()).toEqual(tables)
  expect(tables).toEqual(expect.arrayContaining(['users', 'tokens', 'settings']))
})

test('the migrations run in name order', () => {
  const names = Object.keys(migrations)
  expect(names).toEqual([...names].sort())
})

test('seeding again adds no rows', async () => {
  app = await buildTestApp({ seed: false })
  await seed(app.db, { ossDir: null })
  const first = await rowCounts()
  await seed(app.db, { ossDir: null })
  expect(await rowCounts()).toEqual(first)
  expect(first.settings).toBeGreaterThanOrEqual(3)
})

test('seeding again leaves a course it did not make without demo chapters', async () => {
  app = await buildTestApp()
  const seeded = await app.db.selectFrom('courses').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
  await app.db
    .insertInto('courses')
    .values({ ...seeded, id: 900_000, name: '运营新增课程' })
    .execute()
  await seed(app.db, { ossDir: null })
  for (const table of ['chapters', 'lessons', 'materials'] as const) {
    const own = await app.db.selectFrom(table).select('id').where('curriculum_id', '=', 900_000).execute()
    expect(own, table).toEqual([])
  }
  const first = await app.db.selectFrom('lessons').select('id').where('curriculum_id', '=', 1).execute()
  expect(first).toHaveLength(9)
})

test('seeding again keeps what an operator changed', async () => {
  app = await buildTestApp()
  await app.db.updateTable('settings').set({ value: '0' }).where('key', '=', 'getshow').execute()
  await seed(app.db, { ossDir: null })
  expect((await app.inject({ method: 'GET', url: '/api/common/getshow' })).body).toBe('0')
})

test('006 moves lesson media from the shared sample folder into one folder per lesson', async () => {
  app = await buildTestApp()
  const lessons = await app.db.selectFrom('lessons').select(['id', 'url', 'video', 'play_url', 'is_see']).orderBy('id').limit(40).execute()
  const shared = (path: string) =>
    path.replace(/^lesson-\d+\/(index\.m3u8|video\.mp4)$/, (_m, f: string) =>
      f === 'video.mp4' ? 'sample/sample.mp4' : 'sample/index.m3u8',
    )
  // the rows as the shared folder left them, a trial lesson among them on the MP4
  for (const l of lessons) {
    await app.db
      .updateTable('lessons')
      .set({ url: l.is_see === 1 ? 'sample/sample.mp4' : shared(l.url), video: shared(l.video), play_url: shared(l.play_url) })
      .where('id', '=', l.id)
      .execute()
  }
  await migrations['006-lesson-media-folders'].up(app.db)
  const moved = await app.db.selectFrom('lessons').select(['id', 'url', 'video', 'play_url', 'is_see']).orderBy('id').limit(40).execute()
  expect(moved).toEqual(lessons)
  expect(moved.some((l) => l.is_see === 1 && l.url === `lesson-${l.id}/index.m3u8`)).toBe(true)
})
