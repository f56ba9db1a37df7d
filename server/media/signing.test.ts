import { describe, expect, test } from 'vitest'
import { readMediaToken, signMediaPath } from './signing'
import { watchableFields } from './access'

const SECRET = 'test-secret-0123456789'
const NOW = 1_800_000_000

const tokenOf = (path: string) => path.split('/')[1]

describe('signed media addresses', () => {
  test('a fresh address carries its grant and names only the entry file', () => {
    const path = signMediaPath(SECRET, 12, 'url', 'sample/index.m3u8', NOW, 60)
    expect(path).toMatch(/^media\/12\.url\.1800000060\.[\w-]+\/index\.m3u8$/)
    expect(readMediaToken(SECRET, tokenOf(path), NOW)).toEqual({ lessonId: 12, field: 'url', expiresAt: NOW + 60 })
  })

  test.each([
    ['expired', (t: string) => t, NOW + 61],
    ['signed with another key', () => tokenOf(signMediaPath('other-secret-0123456', 12, 'url', 'a.mp4', NOW, 60)), NOW],
    ['for another lesson', (t: string) => t.replace(/^12\./, '13.'), NOW],
    ['for another medium', (t: string) => t.replace('.url.', '.video.'), NOW],
    ['with a later expiry', (t: string) => t.replace('1800000060', '1900000060'), NOW],
    ['cut short', (t: string) => t.split('.').slice(0, 3).join('.'), NOW],
    ['of an unknown medium', (t: string) => t.replace('.url.', '.secret.'), NOW],
  ])('a token %s is refused', (_name, change, now) => {
    const token = tokenOf(signMediaPath(SECRET, 12, 'url', 'sample/index.m3u8', NOW, 60))
    expect(readMediaToken(SECRET, change(token), now)).toBeNull()
  })
})

test.each([
  ['a buyer, paid lesson', { is_free: 0, is_see: 0 }, true, ['url', 'video', 'play_url']],
  ['anyone, free lesson', { is_free: 1, is_see: 0 }, false, ['url', 'video', 'play_url']],
  ['anyone, trial lesson', { is_free: 0, is_see: 1 }, false, ['url']],
  ['a non-buyer, paid lesson', { is_free: 0, is_see: 0 }, false, []],
])('%s may be given %j', (_name, lesson, bought, fields) => {
  expect(watchableFields(lesson, bought)).toEqual(fields)
})
