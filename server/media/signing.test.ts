/*
 * Checks the address signing functions and the two access helpers with a fixed key and clock, so
 * every expected value can be written out by hand. The signing tests make a path, cut the token
 * out of it and read it back, first unchanged and then altered in one way per row. The remaining
 * tables pin down which media a viewer is offered and which files can be handed out for a given
 * scope.
 */
import { describe, expect, test } from 'vitest'
import { readMaterialToken, readMediaToken, signMaterialPath, signMediaPath } from './signing'
import { servableAs, watchableMedia } from './access'

const SECRET = 'test-secret-0123456789'
/**
 * Unix seconds. A ttl of 60 therefore gives the 1800000060 that the patterns and the replacements
 * below spell out.
 */
const NOW = 1_800_000_000

/**
 * The token is the middle of three path segments. Its signature is base64url, which has no slash,
 * so the split cannot cut it.
 */
const tokenOf = (path: string) => path.split('/')[1]

describe('signed media addresses', () => {
  test('a fresh address carries its grant and names only the entry file', () => {
    // The lesson folder is dropped from the result: only the base name index.m3u8 follows the
    // token.
    const path = signMediaPath(SECRET, 12, 'url', 'lesson-12/index.m3u8', NOW, { ttl: 60 })
    expect(path).toMatch(/^media\/12\.url\.full\.1800000060\.[\w-]+\/index\.m3u8$/)
    expect(readMediaToken(SECRET, tokenOf(path), NOW)).toEqual({ lessonId: 12, field: 'url', scope: 'full', expiresAt: NOW + 60 })
    const trial = signMediaPath(SECRET, 12, 'url', 'lesson-12/index.m3u8', NOW, { scope: 'trial', ttl: 60 })
    expect(readMediaToken(SECRET, tokenOf(trial), NOW)).toMatchObject({ scope: 'trial' })
  })

  // Rows that swap a valid value for another valid one fail on the signature, while the cut token
  // and the material token fail on their number of parts.
  test.each([
    ['expired', (t: string) => t, NOW + 61],
    ['signed with another key', () => tokenOf(signMediaPath('other-secret-0123456', 12, 'url', 'a.mp4', NOW, { ttl: 60 })), NOW],
    ['for another lesson', (t: string) => t.replace(/^12\./, '13.'), NOW],
    ['for another medium', (t: string) => t.replace('.url.', '.video.'), NOW],
    ['widened from a trial to the whole', (t: string) => t.replace('.trial.', '.full.'), NOW],
    ['with a later expiry', (t: string) => t.replace('1800000060', '1900000060'), NOW],
    ['cut short', (t: string) => t.split('.').slice(0, 4).join('.'), NOW],
    ['of an unknown medium', (t: string) => t.replace('.url.', '.secret.'), NOW],
    ['passed off as a material', () => tokenOf(signMaterialPath(SECRET, 12, 'a.pdf', NOW, 60)), NOW],
  ])('a token %s is refused', (_name, change, now) => {
    // The token starts as a trial one, since on a full token the widening row would replace
    // nothing and stay valid.
    const token = tokenOf(signMediaPath(SECRET, 12, 'url', 'lesson-12/index.m3u8', NOW, { scope: 'trial', ttl: 60 }))
    expect(readMediaToken(SECRET, change(token), now)).toBeNull()
  })
})

describe('signed material addresses', () => {
  test('end in the file name, so its extension shows, and carry the material', () => {
    const path = signMaterialPath(SECRET, 57, 'materials/handout.pdf', NOW, 60)
    expect(path).toMatch(/^material\/57\.1800000060\.[\w-]+\/handout\.pdf$/)
    expect(readMaterialToken(SECRET, tokenOf(path), NOW)).toEqual({ materialId: 57, expiresAt: NOW + 60 })
  })

  test.each([
    ['expired', (t: string) => t, NOW + 61],
    ['for another material', (t: string) => t.replace(/^57\./, '58.'), NOW],
    ['with a later expiry', (t: string) => t.replace('1800000060', '1900000060'), NOW],
    ['that is a media token', () => tokenOf(signMediaPath(SECRET, 57, 'url', 'x.mp4', NOW, { ttl: 60 })), NOW],
  ])('a token %s is refused', (_name, change, now) => {
    // Material tokens have three parts, so the five-part media token is refused before its
    // signature is compared.
    const token = tokenOf(signMaterialPath(SECRET, 57, 'materials/handout.pdf', NOW, 60))
    expect(readMaterialToken(SECRET, change(token), now)).toBeNull()
  })
})

test.each([
  ['a buyer, paid lesson', { is_free: 0, is_see: 0 }, true, ['url:full', 'video:full', 'play_url:full']],
  ['anyone, free lesson', { is_free: 1, is_see: 0 }, false, ['url:full', 'video:full', 'play_url:full']],
  ['anyone, trial lesson', { is_free: 0, is_see: 1 }, false, ['url:trial']],
  ['a non-buyer, paid lesson', { is_free: 0, is_see: 0 }, false, []],
])('%s may be given %j', (_name, lesson, bought, media) => {
  // The comparison is ordered, so the sequence of the media matters as well as their presence.
  expect(watchableMedia(lesson, bought).map((w) => `${w.field}:${w.scope}`)).toEqual(media)
})

test.each([
  ['lesson-1/index.m3u8', 'trial', true],
  ['lesson-1/video.mp4', 'trial', false],
  ['lesson-1/video.mp4', 'full', true],
  ['', 'full', false],
] as const)('%s can be handed out as %s: %s', (file, scope, servable) => {
  expect(servableAs(file, scope)).toBe(servable)
})
