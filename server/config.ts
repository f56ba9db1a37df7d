import { randomBytes } from 'node:crypto'
import { isPostgresUrl } from './db/database'
import type { S3Settings } from './storage/s3'
import { availableParallelism } from 'node:os'
import { passwordProblem } from './rooms/password'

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
  /**
   * Object-storage folder served under `ossPath`: uploads, pictures and materials unless `s3` is set, and the lesson
   * media always.
   */
  ossDir: string
  /** An S3-compatible bucket for uploads, pictures and materials, shared by every instance; null keeps them in `ossDir`. */
  s3: S3Settings | null
  /** Public base of the object storage that the client puts in front of relative paths. */
  ossPath: string
  /** Threads that run the heavy list reads off the event loop (reads/pool.ts); 0 runs them in process. */
  readerThreads: number
  /** Password of the demo exam rooms that ask for one, given them when first seeded; "" gives them one nobody knows. */
  demoRoomPassword: string
  /** Requests per client and window on the costly account routes. */
  rateLimits: RateLimits
  /** Time-outs and the cap that keep slow or idle connections from holding the server. */
  connections: ConnectionLimits
  /** Fastify's `trustProxy`: which proxies may name the client address (false: the socket's address counts). */
  trustProxy: boolean | string
}

export interface RateLimit {
  max: number
  windowSeconds: number
}

export interface RateLimits {
  sms: RateLimit
  login: RateLimit
  wechat: RateLimit
  upload: RateLimit
}

export interface ConnectionLimits {
  /** whole headers must arrive within this */
  headersTimeoutMs: number
  /** the whole request, body included, must arrive within this */
  requestTimeoutMs: number
  /** a connection with no traffic either way is closed after this */
  idleTimeoutMs: number
  /** connections held at once; more are refused */
  maxConnections: number
}

export class ConfigError extends Error {}

/** The demo rooms' password in dev mode when DEMO_ROOM_PASSWORD is not set. */
export const DEV_ROOM_PASSWORD = 'kaoyan2026'

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max)
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  return value
}

const WINDOW_UNITS: Record<string, number> = { s: 1, m: 60, h: 3600 }

/** "N/W": N requests per window W, written as seconds, minutes or hours ("10/10m", "5/30s", "100/1h"). */
export function parseRateLimit(name: string, raw: string | undefined, fallback: RateLimit): RateLimit {
  if (raw === undefined || raw === '') return fallback
  const match = /^(\d{1,6})\/(\d{1,4})([smh])$/.exec(raw.trim())
  const max = match ? Number(match[1]) : 0
  if (!match || max < 1 || Number(match[2]) < 1)
    throw new ConfigError(`${name} must read like "10/10m" (requests per seconds, minutes or hours), got "${raw}"`)
  return { max, windowSeconds: Number(match[2]) * WINDOW_UNITS[match[3]] }
}

export const defaultRateLimits: RateLimits = {
  sms: { max: 10, windowSeconds: 600 },
  login: { max: 20, windowSeconds: 600 },
  wechat: { max: 10, windowSeconds: 600 },
  upload: { max: 20, windowSeconds: 600 },
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 60_000,
  maxConnections: 1000,
}

/** Off, "true" (every proxy), or the proxies' addresses and ranges separated by commas. */
function trustProxyOf(raw: string | undefined): boolean | string {
  if (raw === undefined || raw === '' || raw === 'false') return false
  return raw === 'true' ? true : raw
}

/** The database address alone, for operator scripts that need no other setting. */
export function databaseUrlOf(env: NodeJS.ProcessEnv = process.env): string {
  return env.DATABASE_URL || 'data/brantova.sqlite'
}

const S3_NAMES = ['S3_ENDPOINT', 'S3_REGION', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_FORCE_PATH_STYLE'] as const

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase()
  if (raw === '') return fallback
  if (raw === '1' || raw === 'true') return true
  if (raw === '0' || raw === 'false') return false
  throw new ConfigError(`${name} must be 1, true, 0 or false, got "${env[name]}"`)
}

/**
 * The S3 settings, or null when S3_BUCKET is not set. Messages name a bad setting but never repeat a key's value.
 */
export function s3SettingsOf(env: NodeJS.ProcessEnv = process.env): S3Settings | null {
  const bucket = (env.S3_BUCKET ?? '').trim()
  if (bucket === '') {
    const stray = S3_NAMES.find((name) => env[name])
    if (stray) throw new ConfigError(`${stray} is set but S3_BUCKET is not: set S3_BUCKET to keep objects in S3, or unset the S3 settings`)
    return null
  }
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket))
    throw new ConfigError(`S3_BUCKET must be a bucket name (3 to 63 of a-z, 0-9, "." and "-"), got "${bucket}"`)
  const endpoint = (env.S3_ENDPOINT ?? '').trim() || null
  if (endpoint !== null && !/^https?:\/\/[^\s/]+/.test(endpoint))
    throw new ConfigError('S3_ENDPOINT must be an http:// or https:// address')
  const accessKeyId = env.S3_ACCESS_KEY_ID || null
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY || null
  if ((accessKeyId === null) !== (secretAccessKey === null))
    throw new ConfigError("S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both, or neither for the SDK's own credentials")
  const region = (env.S3_REGION ?? '').trim() || 'us-east-1'
  if (!/^[a-z0-9-]{1,40}$/.test(region)) throw new ConfigError(`S3_REGION must be a region name such as us-east-1, got "${region}"`)
  return {
    endpoint,
    bucket,
    region,
    accessKeyId,
    secretAccessKey,
    // a service of one's own (an endpoint given) seldom has a name per bucket
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', endpoint !== null),
  }
}

/** Where objects are kept, for scripts that need no other setting. */
export function storageSettingsOf(env: NodeJS.ProcessEnv = process.env): Pick<ServerConfig, 'ossDir' | 's3'> {
  return { ossDir: env.OSS_DIR || 'data/oss', s3: s3SettingsOf(env) }
}

/** Reads the server's settings from the environment; throws ConfigError naming the bad setting. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const devMode = env.DEV_MODE === '1'
  const databaseUrl = databaseUrlOf(env)
  let mediaSecret = env.MEDIA_SECRET ?? ''
  if (!mediaSecret) {
    if (!devMode) throw new ConfigError('MEDIA_SECRET is required unless DEV_MODE=1')
    // a key made at each start would differ from instance to instance on the shared database: an SMS code sent
    // through one instance and the media addresses it signs would fail on the others
    if (isPostgresUrl(databaseUrl))
      throw new ConfigError(
        'MEDIA_SECRET is required with a PostgreSQL DATABASE_URL, in dev mode too: every instance on the database must have the same one',
      )
    // dev only: signed media addresses last until the next start
    mediaSecret = randomBytes(32).toString('base64url')
  } else if (mediaSecret.length < 16) {
    throw new ConfigError('MEDIA_SECRET must be at least 16 characters')
  }
  // dev only: the demo's password rooms open with the password the README gives
  const demoRoomPassword = env.DEMO_ROOM_PASSWORD ?? (devMode ? DEV_ROOM_PASSWORD : '')
  const problem = demoRoomPassword === '' ? null : passwordProblem(demoRoomPassword)
  if (problem) throw new ConfigError('DEMO_ROOM_PASSWORD must be 4 to 64 characters without control characters')
  const connections: ConnectionLimits = {
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', defaultConnectionLimits.headersTimeoutMs, 100, 600_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', defaultConnectionLimits.requestTimeoutMs, 100, 3_600_000),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', defaultConnectionLimits.idleTimeoutMs, 100, 3_600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', defaultConnectionLimits.maxConnections, 1, 1_000_000),
  }
  // the server refuses to start with headers allowed longer than the whole request
  if (connections.headersTimeoutMs > connections.requestTimeoutMs)
    throw new ConfigError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS')
  const limit = (key: keyof RateLimits, name: string) => parseRateLimit(name, env[name], defaultRateLimits[key])
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    // dev mode hands out SMS codes and confirms payments: only this machine may reach it unless HOST says otherwise
    host: env.HOST || (devMode ? '127.0.0.1' : '0.0.0.0'),
    databaseUrl,
    devMode,
    mediaSecret,
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    publicDir: env.PUBLIC_DIR || 'dist',
    ...storageSettingsOf(env),
    ossPath: '/oss/',
    readerThreads: integer(env, 'READER_THREADS', defaultReaderThreads(), 0, 16),
    demoRoomPassword,
    rateLimits: {
      sms: limit('sms', 'RATE_LIMIT_SMS'),
      login: limit('login', 'RATE_LIMIT_LOGIN'),
      wechat: limit('wechat', 'RATE_LIMIT_WECHAT'),
      upload: limit('upload', 'RATE_LIMIT_UPLOAD'),
    },
    connections,
    trustProxy: trustProxyOf(env.TRUST_PROXY),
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
    s3: null,
    ossPath: '/oss/',
    readerThreads: 0,
    demoRoomPassword: '',
    rateLimits: defaultRateLimits,
    connections: defaultConnectionLimits,
    trustProxy: false,
    ...overrides,
  }
}
