// Databases for the server bench: the seed, grown by a factor, on SQLite (a file) or PostgreSQL (a schema of its
// own, dropped afterwards), with a student who has a wrong entry and a favourite for every question.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { sql } from 'kysely'
import { issueToken } from '../server/auth/tokens'
import { nowSeconds, openDatabase } from '../server/db/database'
import { migrateToLatest } from '../server/migrations'
import { seed } from '../server/seed'
import { scaleSeed } from '../server/testing/scaledData'

export interface BenchDatabase {
  url: string
  token: string
  drop(): Promise<void>
}

export async function prepareDatabase(kind: 'sqlite' | 'postgres', factor: number, dir: string): Promise<BenchDatabase> {
  const pgUrl = process.env.BENCH_DATABASE_URL ?? 'postgres://brantova_ci:brantova_ci@127.0.0.1:5432/brantova_test'
  const schema = `bench_${randomBytes(5).toString('hex')}`
  let url: string
  if (kind === 'postgres') {
    const admin = openDatabase(pgUrl)
    await sql`create schema ${sql.id(schema)}`.execute(admin)
    await admin.destroy()
    url = `${pgUrl}${pgUrl.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`
  } else {
    url = join(dir, `bench-${factor}.sqlite`)
  }
  const db = openDatabase(kind === 'postgres' ? pgUrl : url, kind === 'postgres' ? { schema } : {})
  await migrateToLatest(db)
  await seed(db, { ossDir: null })
  const user = await db
    .insertInto('users')
    .values({ mobile: '19900009999', nickname: '测评学员', avatar: '', openid: null, created_at: nowSeconds(), deleted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow()
  await scaleSeed(db, { factor, userId: user.id })
  await sql`analyze`.execute(db)
  const token = await issueToken(db, user.id, 30)
  await db.destroy()
  return {
    url,
    token,
    async drop() {
      if (kind !== 'postgres') return
      const admin = openDatabase(pgUrl)
      await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin)
      await admin.destroy()
    },
  }
}

export function startProcess(args: string[], env: Record<string, string>): ChildProcess {
  return spawn('node', ['--import', 'tsx', ...args], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } })
}

export async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error(`${url} did not answer`)
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}
