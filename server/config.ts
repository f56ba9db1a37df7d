import { randomBytes } from 'node:crypto'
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
  /** Object-storage folder served under `ossPath`. */
  ossDir: string
  /** Public base of the object storage that the client puts in front of relative paths. */
  ossPath: string
  /** Password of the demo exam rooms that ask for one, given them when first seeded; "" gives them one nobody knows. */
  demoRoomPassword: string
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
  // dev only: the demo's password rooms open with the password the README gives
  const demoRoomPassword = env.DEMO_ROOM_PASSWORD ?? (devMode ? DEV_ROOM_PASSWORD : '')
  const problem = demoRoomPassword === '' ? null : passwordProblem(demoRoomPassword)
  if (problem) throw new ConfigError('DEMO_ROOM_PASSWORD must be 4 to 64 characters without control characters')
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
    demoRoomPassword,
  }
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
    demoRoomPassword: '',
    ...overrides,
  }
}
