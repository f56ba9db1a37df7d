import { describe, expect, test } from 'vitest'
import { ConfigError, defaultReaderThreads, loadConfig } from './config'

describe('loadConfig', () => {
  test('defaults in dev mode', () => {
    const config = loadConfig({ DEV_MODE: '1' })
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      databaseUrl: 'data/brantova.sqlite',
      devMode: true,
      tokenTtlDays: 30,
      publicDir: 'dist',
      ossDir: 'data/oss',
      ossPath: '/oss/',
    })
    expect(config.mediaSecret.length).toBeGreaterThanOrEqual(32)
    expect(loadConfig({ DEV_MODE: '1' }).mediaSecret).not.toBe(config.mediaSecret)
  })

  test('outside dev mode the media secret is required', () => {
    expect(() => loadConfig({})).toThrow(ConfigError)
    expect(loadConfig({ MEDIA_SECRET: 'a-long-enough-secret' }).mediaSecret).toBe('a-long-enough-secret')
  })

  test.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_TTL_DAYS', '0'],
    ['TOKEN_TTL_DAYS', '1.5'],
    ['MEDIA_SECRET', 'short'],
    ['READER_THREADS', '-1'],
    ['READER_THREADS', '17'],
  ])('%s=%s is refused with its name', (name, value) => {
    expect(() => loadConfig({ DEV_MODE: '1', [name]: value })).toThrow(name)
  })

  test('settings from the environment', () => {
    expect(
      loadConfig({
        DEV_MODE: '1',
        PORT: '9000',
        HOST: '127.0.0.1',
        DATABASE_URL: 'postgres://u:p@h/db',
        TOKEN_TTL_DAYS: '7',
        READER_THREADS: '0',
      }),
    ).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      databaseUrl: 'postgres://u:p@h/db',
      tokenTtlDays: 7,
      readerThreads: 0,
    })
  })

  test.each([
    [1, 1],
    [2, 1],
    [4, 3],
    [16, 4],
  ])('%i cores give %i reader threads by default', (cores, threads) => {
    expect(defaultReaderThreads(cores)).toBe(threads)
  })
})
