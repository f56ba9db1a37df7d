import { randomBytes } from 'node:crypto'
import { availableParallelism } from 'node:os'

export interface ServerConfig {
  port: number
  host: string
  /** postgres://… for PostgreSQL; otherwise a SQLite file path, or ":memory:". */
  databaseUrl: string
  devMode: boolean
  /** Key for signing media addresses. */
  mediaSecret: string
  tokenTtlDays: number
  /** Built client served as static files with the page-address fallback. */
  publicDir: string
  /** Object-storage folder served under `ossPath`. */
  ossDir: string
  /** Public base of the object storage that the client puts in front of relative paths. */
  ossPath: string
  /** Threads that run the heavy list reads off the event loop (reads/pool.ts); 0 runs them in process. */
  readerThreads: number
}

export class ConfigError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max)
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  return value
}

/** The database address alone, for operator scripts that need no other setting. */
export function databaseUrlOf(env: NodeJS.ProcessEnv = process.env): string {
  return env.DATABASE_URL || 'data/brantova.sqlite'
}

/** Reads the server's settings from the environment; throws ConfigError naming the bad setting. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const devMode = env.DEV_MODE === '1'
  let mediaSecret = env.MEDIA_SECRET ?? ''
  if (!mediaSecret) {
    if (!devMode) throw new ConfigError('MEDIA_SECRET is required unless DEV_MODE=1')
    // dev only: signed media addresses last until the next start
    mediaSecret = randomBytes(32).toString('base64url')
  } else if (mediaSecret.length < 16) {
    throw new ConfigError('MEDIA_SECRET must be at least 16 characters')
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '0.0.0.0',
    databaseUrl: databaseUrlOf(env),
    devMode,
    mediaSecret,
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    publicDir: env.PUBLIC_DIR || 'dist',
    ossDir: env.OSS_DIR || 'data/oss',
    ossPath: '/oss/',
    readerThreads: integer(env, 'READER_THREADS', defaultReaderThreads(), 0, 16),
  }
}

/** One thread per spare core, at most four: the event loop keeps a core of its own. */
export function defaultReaderThreads(cores = availableParallelism()): number {
  return Math.min(4, Math.max(1, cores - 1))
}

/** Settings for tests: dev stand-ins on, an in-memory database, a fixed media key. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    databaseUrl: ':memory:',
    devMode: true,
    mediaSecret: 'test-media-secret-0123456789',
    tokenTtlDays: 30,
    publicDir: 'dist',
    ossDir: 'data/oss',
    ossPath: '/oss/',
    readerThreads: 0,
    ...overrides,
  }
}
