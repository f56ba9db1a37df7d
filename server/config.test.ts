import { describe, expect, test } from 'vitest'
import { ConfigError, DEV_ROOM_PASSWORD, loadConfig } from './config'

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
    ['DEMO_ROOM_PASSWORD', 'abc'],
  ])('%s=%s is refused with its name', (name, value) => {
    expect(() => loadConfig({ DEV_MODE: '1', [name]: value })).toThrow(name)
  })

  test.each([
    ['dev mode gives the demo rooms the password the README names', { DEV_MODE: '1' }, DEV_ROOM_PASSWORD],
    ['a set one wins', { DEV_MODE: '1', DEMO_ROOM_PASSWORD: 'spring-exam' }, 'spring-exam'],
    ['outside dev mode there is none unless set', { MEDIA_SECRET: 'a-long-enough-secret' }, ''],
  ])('demo room password: %s', (_name, env, expected) => {
    expect(loadConfig(env).demoRoomPassword).toBe(expected)
  })

  test('settings from the environment', () => {
    expect(
      loadConfig({ DEV_MODE: '1', PORT: '9000', HOST: '127.0.0.1', DATABASE_URL: 'postgres://u:p@h/db', TOKEN_TTL_DAYS: '7' }),
    ).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      databaseUrl: 'postgres://u:p@h/db',
      tokenTtlDays: 7,
    })
  })
})
