/*
 * Checks the notice for the operator at start: its text in dev mode for a local and an open host,
 * its warning about media addresses, and its absence outside dev mode.
 */
import { expect, test } from 'vitest'
import { testConfig } from './config'
import { startNotices } from './startNotice'

test.each([
  ['dev mode on this machine', { devMode: true, host: '127.0.0.1' }, [/DEV MODE IS ON/, /listening on 127\.0\.0\.1 only/]],
  ['dev mode on every interface', { devMode: true, host: '0.0.0.0' }, [/DEV MODE IS ON/, /\/dev\/\* still answers this machine only/]],
])('%s is announced at start', (_name, config, texts) => {
  const [notice] = startNotices(testConfig(config), {})
  for (const text of texts) expect(notice).toMatch(text)
})

test('media addresses die with a restart only when the key was made at start', () => {
  const config = testConfig({ devMode: true })
  // The environment is passed explicitly, so a MEDIA_SECRET set on the machine running the tests
  // cannot change the result.
  expect(startNotices(config, {})[0]).toContain('media addresses die with a restart')
  expect(startNotices(config, { MEDIA_SECRET: 'given-by-the-operator-123' })[0]).not.toContain('die with a restart')
})

test('outside dev mode there is nothing to announce', () => {
  expect(startNotices(testConfig({ devMode: false }))).toEqual([])
})
