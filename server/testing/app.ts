import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { sql, type Kysely } from 'kysely'
import { afterAll, vi } from 'vitest'
import { buildApp } from '../app'
import { testConfig, type ServerConfig } from '../config'
import { nowSeconds, openDatabase, sqliteKysely } from '../db/database'
import type { Database } from '../db/schema'
import { issueToken } from '../auth/tokens'
import { migrateToLatest } from '../migrations'
import { seed } from '../seed'
import { writeSeededLessonFolders } from '../seed/lessonMedia'
import { usePictureDir } from '../seed/pictures'
import type { ObjectStorage } from '../storage'

export interface TestAppOptions {
  config?: Partial<ServerConfig>
  /** Skip the seed (for tests of the seed itself). */
  seed?: boolean
  /** Collects the app's log lines (at debug level) into this list. */
  logLines?: string[]
  /** Writes the seeded lessons' media folders into an object-storage folder of the app's own, removed on close. */
  lessonMedia?: boolean
  /** Object storage in place of the folder of the settings (the app closes it). */
  storage?: ObjectStorage
}

// PostgreSQL runs share one schema per test file; each buildTestApp empties it first
let pgSchema: string | null = null
const pgUrl = process.env.TEST_DATABASE_URL

async function postgresSchema(): Promise<string> {
  if (pgSchema) return pgSchema
  const name = `test_${randomBytes(6).toString('hex')}`
  const admin = openDatabase(pgUrl!)
  await sql`create schema ${sql.id(name)}`.execute(admin)
  await admin.destroy()
  pgSchema = name
  return name
}

if (pgUrl) {
  // seeding a server database for each test takes longer than the in-memory copy
  vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 })
  afterAll(async () => {
    if (!pgSchema) return
    const cleanup = openDatabase(pgUrl)
    await sql`drop schema if exists ${sql.id(pgSchema)} cascade`.execute(cleanup)
    await cleanup.destroy()
    pgSchema = null
  })
}

// migrating and seeding once per test file, then copying the image, keeps each SQLite test fast
let seededImage: Promise<Buffer> | null = null

async function seededSqlite(): Promise<Kysely<Database>> {
  seededImage ??= (async () => {
    const handle = new SQLite(':memory:')
    const db = sqliteKysely(handle)
    await migrateToLatest(db)
    await seed(db, { ossDir: null })
    const image = handle.serialize()
    await db.destroy()
    return image
  })()
  return sqliteKysely(new SQLite(await seededImage))
}

async function freshDatabase(): Promise<Kysely<Database>> {
  if (!pgUrl) return openDatabase(':memory:')
  const schema = await postgresSchema()
  const db = openDatabase(pgUrl, { schema })
  // start from nothing, as SQLite's fresh memory database does
  await sql`drop schema ${sql.id(schema)} cascade`.execute(db)
  await sql`create schema ${sql.id(schema)}`.execute(db)
  return db
}

/**
 * The real app on a fresh migrated and seeded database: in-memory SQLite, or a PostgreSQL schema
 * of its own when TEST_DATABASE_URL is set. The app closes its database on `app.close()`.
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<FastifyInstance> {
  let db: Kysely<Database>
  if (!pgUrl && options.seed !== false) {
    db = await seededSqlite()
  } else {
    db = await freshDatabase()
    await migrateToLatest(db)
    if (options.seed !== false) await seed(db, { ossDir: null })
  }
  const lines = options.logLines
  const ossDir = options.lessonMedia ? await lessonMediaFolder(db) : undefined
  const app = await buildApp({
    db,
    config: testConfig({ ...options.config, ...(ossDir ? { ossDir } : {}) }),
    ...(options.storage ? { storage: options.storage } : {}),
    ...(lines ? { logger: 'debug', logStream: { write: (line: string) => void lines.push(line) } } : {}),
  })
  app.addHook('onClose', async () => {
    await db.destroy()
    if (ossDir) rmSync(ossDir, { recursive: true, force: true })
  })
  return app
}

async function lessonMediaFolder(db: Kysely<Database>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'brantova-oss-'))
  usePictureDir(dir)
  try {
    await writeSeededLessonFolders(db)
  } finally {
    usePictureDir(null)
  }
  return dir
}

let mobileCounter = 0

/** A token for the user with this id (created when missing), or for a new user. */
export async function loginAs(app: FastifyInstance, userId?: number): Promise<string> {
  let id = userId
  const exists = id !== undefined && (await app.db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst())
  if (!exists) {
    mobileCounter += 1
    const mobile = `199${String(process.pid % 10000).padStart(4, '0')}${String(mobileCounter).padStart(4, '0')}`
    const values = { mobile, nickname: `学员${mobileCounter}`, avatar: '', openid: null, created_at: nowSeconds(), deleted_at: null }
    const row = await app.db
      .insertInto('users')
      .values(id === undefined ? values : { ...values, id })
      .returning('id')
      .executeTakeFirstOrThrow()
    id = row.id
  }
  return issueToken(app.db, id!, app.config.tokenTtlDays)
}
