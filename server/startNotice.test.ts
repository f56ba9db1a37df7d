import { expect, test } from 'vitest'
import { testConfig } from './config'
import { startNotices } from './startNotice'

test.each([
  ['dev mode on this machine', { devMode: true, host: '127.0.0.1' }, [/DEV MODE IS ON/, /listening on 127\.0\.0\.1 only/]],
  ['dev mode on every interface', { devMode: true, host: '0.0.0.0' }, [/DEV MODE IS ON/, /\/dev\/\* still answers this machine only/]],
])('%s is announced at start', (_name, config, texts) => {
  const [notice] = startNotices(testConfig(config))
  for (const text of texts) expect(notice).toMatch(text)
})

test('outside dev mode there is nothing to announce', () => {
  expect(startNotices(testConfig({ devMode: false }))).toEqual([])
})
