/*
 * Checks how settings are read from an environment: the defaults, the values that replace them and
 * the refusals. The loading cases pass a plain object of their own, so the process environment is
 * not read and nothing has to be restored between tests. Cases about other settings still set
 * DEV_MODE or MEDIA_SECRET, because `loadConfig` throws when it has neither.
 */
import { describe, expect, test } from 'vitest'
import { ConfigError, DEV_ROOM_PASSWORD, defaultReaderThreads, loadConfig, s3SettingsOf, storageSettingsOf } from './config'

describe('loadConfig', () => {
  test('defaults in dev mode', () => {
    const config = loadConfig({ DEV_MODE: '1' })
    // A partial match, since the media secret is random and the number of reader threads depends
    // on the machine's cores.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: 'data/brantova.sqlite',
      devMode: true,
      tokenTtlDays: 30,
      publicDir: 'dist',
      ossDir: 'data/oss',
      ossPath: '/oss/',
    })
    // The generated key is 32 random bytes in base64url, which makes 43 characters.
    expect(config.mediaSecret.length).toBeGreaterThanOrEqual(32)
    expect(loadConfig({ DEV_MODE: '1' }).mediaSecret).not.toBe(config.mediaSecret)
  })

  test('dev mode listens on this machine only unless HOST says otherwise; other modes on every interface', () => {
    expect(loadConfig({ DEV_MODE: '1' }).host).toBe('127.0.0.1')
    expect(loadConfig({ DEV_MODE: '1', HOST: '0.0.0.0' }).host).toBe('0.0.0.0')
    expect(loadConfig({ MEDIA_SECRET: 'a-long-enough-secret' }).host).toBe('0.0.0.0')
  })

  test('rate limits, time-outs and the connection cap have sound defaults and read from the environment', () => {
    const config = loadConfig({ DEV_MODE: '1' })
    expect(config.rateLimits.sms).toEqual({ max: 10, windowSeconds: 600 })
    expect(config.connections).toEqual({ headersTimeoutMs: 10_000, requestTimeoutMs: 60_000, idleTimeoutMs: 60_000, maxConnections: 1000 })
    // Each limit uses a different count and unit, so a mix-up between the four would show: "5/2m"
    // becomes 5 requests per 2 × 60 = 120 seconds. The headers time-out of 2000 has to stay within
    // the request time-out, here the default 60000.
    const set = loadConfig({
      DEV_MODE: '1',
      RATE_LIMIT_SMS: '3/30s',
      RATE_LIMIT_LOGIN: '100/1h',
      RATE_LIMIT_WECHAT: '5/2m',
      RATE_LIMIT_UPLOAD: '1/1s',
      HEADERS_TIMEOUT_MS: '2000',
      MAX_CONNECTIONS: '50',
      TRUST_PROXY: '10.0.0.1,10.0.0.2',
    })
    expect(set.rateLimits).toEqual({
      sms: { max: 3, windowSeconds: 30 },
      login: { max: 100, windowSeconds: 3600 },
      wechat: { max: 5, windowSeconds: 120 },
      upload: { max: 1, windowSeconds: 1 },
    })
    expect(set.connections).toMatchObject({ headersTimeoutMs: 2000, maxConnections: 50 })
    // The list is passed on as one string, not split at the comma.
    expect(set.trustProxy).toBe('10.0.0.1,10.0.0.2')
  })

  test('outside dev mode the media secret is required', () => {
    expect(() => loadConfig({})).toThrow(ConfigError)
    expect(loadConfig({ MEDIA_SECRET: 'a-long-enough-secret' }).mediaSecret).toBe('a-long-enough-secret')
  })

  // Rows fail for different reasons: 70000 is past the last port 65535, "short" has 5 characters
  // where 16 are needed, and 17 threads is one over the limit. "10" has no window, "0/1m" fits the
  // pattern but would allow no request, and "1d" uses a unit other than s, m or h. The headers
  // time-out of 900000 is over its own maximum of 600000, so it is refused before being compared
  // with the request time-out.
  test.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_TTL_DAYS', '0'],
    ['TOKEN_TTL_DAYS', '1.5'],
    ['MEDIA_SECRET', 'short'],
    ['READER_THREADS', '-1'],
    ['READER_THREADS', '17'],
    ['DEMO_ROOM_PASSWORD', 'abc'],
    ['RATE_LIMIT_SMS', '10'],
    ['RATE_LIMIT_SMS', '0/1m'],
    ['RATE_LIMIT_LOGIN', '10/1d'],
    ['MAX_CONNECTIONS', '0'],
    ['HEADERS_TIMEOUT_MS', '900000'],
  ])('%s=%s is refused with its name', (name, value) => {
    // Given a string, `toThrow` looks for it inside the message, so the error must name the
    // setting.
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
    // The PostgreSQL address makes MEDIA_SECRET necessary despite dev mode. READER_THREADS "0"
    // must come through as 0: only an unset or empty value falls back to the default.
    expect(
      loadConfig({
        DEV_MODE: '1',
        PORT: '9000',
        HOST: '127.0.0.1',
        DATABASE_URL: 'postgres://u:p@h/db',
        MEDIA_SECRET: 'a-long-enough-secret',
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

  test('on PostgreSQL the media secret is required in dev mode too: every instance on the database must share it', () => {
    // The pattern asks for PostgreSQL after the setting's name, which tells this refusal from the
    // general one for a missing secret outside dev mode.
    expect(() => loadConfig({ DEV_MODE: '1', DATABASE_URL: 'postgres://u:p@h/db' })).toThrow(/MEDIA_SECRET .*PostgreSQL/)
    // SQLite serves one instance, which may make its own key at each start
    expect(loadConfig({ DEV_MODE: '1', DATABASE_URL: 'data/x.sqlite' }).mediaSecret.length).toBeGreaterThanOrEqual(32)
  })

  // One core is left for the event loop, with a floor of 1 and a cap of 4: 1 core gives max(1, 0)
  // = 1, 4 give 3, and 16 give min(4, 15) = 4.
  test.each([
    [1, 1],
    [2, 1],
    [4, 3],
    [16, 4],
  ])('%i cores give %i reader threads by default', (cores, threads) => {
    expect(defaultReaderThreads(cores)).toBe(threads)
  })
})

describe('object storage settings', () => {
  const secret = 'wJalrXUtnFEMI-do-not-print-me'

  test('without S3_BUCKET objects stay in OSS_DIR', () => {
    // A null `s3` is the answer only while the other S3 settings are unset too; a stray one
    // throws.
    expect(storageSettingsOf({ OSS_DIR: '/srv/oss' })).toEqual({ ossDir: '/srv/oss', s3: null })
  })

  test('a bucket on a service of its own, with keys', () => {
    expect(
      s3SettingsOf({
        S3_BUCKET: 'brantova-oss',
        S3_ENDPOINT: 'http://127.0.0.1:9000',
        S3_ACCESS_KEY_ID: 'id',
        S3_SECRET_ACCESS_KEY: secret,
      }),
    ).toEqual({
      endpoint: 'http://127.0.0.1:9000',
      bucket: 'brantova-oss',
      region: 'us-east-1',
      accessKeyId: 'id',
      secretAccessKey: secret,
      // a service of one's own answers at endpoint/bucket unless told otherwise
      forcePathStyle: true,
    })
  })

  test("a provider's bucket by region, with the SDK's own credentials and names per bucket", () => {
    // With no endpoint, path style defaults to off, and null keys leave the credentials to the
    // SDK.
    expect(s3SettingsOf({ S3_BUCKET: 'school', S3_REGION: 'ap-east-1' })).toEqual({
      endpoint: null,
      bucket: 'school',
      region: 'ap-east-1',
      accessKeyId: null,
      secretAccessKey: null,
      forcePathStyle: false,
    })
    // The endpoint alone would turn path style on, so this shows that the explicit "false" wins.
    expect(s3SettingsOf({ S3_BUCKET: 'school', S3_ENDPOINT: 'https://s3.example', S3_FORCE_PATH_STYLE: 'false' })?.forcePathStyle).toBe(
      false,
    )
  })

  // The first row is a good endpoint with no bucket to go with it. The fourth gives a secret key
  // without its key id, and the pair must be set together.
  test.each([
    ['S3_ENDPOINT', { S3_ENDPOINT: 'http://127.0.0.1:9000' }],
    ['S3_BUCKET', { S3_BUCKET: 'Not_A_Bucket' }],
    ['S3_ENDPOINT', { S3_BUCKET: 'b-1', S3_ENDPOINT: 'ftp://x' }],
    ['S3_SECRET_ACCESS_KEY', { S3_BUCKET: 'b-1', S3_SECRET_ACCESS_KEY: secret }],
    ['S3_REGION', { S3_BUCKET: 'b-1', S3_REGION: 'east asia' }],
    ['S3_FORCE_PATH_STYLE', { S3_BUCKET: 'b-1', S3_FORCE_PATH_STYLE: 'yes' }],
  ])('a bad S3 setting is refused naming %s, never repeating the secret', (name, env) => {
    // Stays empty if nothing is thrown, so the check for the name below also fails when a bad
    // setting is accepted.
    let message = ''
    try {
      loadConfig({ DEV_MODE: '1', ...env })
    } catch (error) {
      expect(error).toBeInstanceOf(ConfigError)
      message = (error as Error).message
    }
    expect(message).toContain(name)
    // Bears on the row that sets the secret key; the other rows never put the secret in the
    // environment.
    expect(message).not.toContain(secret)
  })
})
