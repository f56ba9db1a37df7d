/*
 * Checks that building and parsing page addresses undo each other, and how the parser treats odd
 * input.
 */
import { describe, expect, test } from 'vitest'
import { buildUrl, parseUrl } from './address'

describe('page addresses', () => {
  test.each([
    ['plain values', { id: '3', type: '1' }],
    ['ampersand, equals, question mark, hash', { q: 'a&b=c?d#e' }],
    ['Chinese and spaces', { name: '考研 政治', tag: '精品全' }],
    ['percent and plus', { v: '100%+1' }],
    ['empty value', { keyword: '' }],
  ])('%s come back as they went in', (_name, query) => {
    // The path goes in without a slash; building adds one and parsing strips it again.
    const url = buildUrl('pages/quick_link/kc/kc_xq', query)
    expect(parseUrl(url)).toEqual({ path: 'pages/quick_link/kc/kc_xq', query })
  })

  // Empty pairs are skipped, a bare name gets an empty value, the hash is cut off, and "%E4%ZZ",
  // which can't be decoded, is kept as written.
  test.each([
    ['/pages/x?id=3&type=1', { path: 'pages/x', query: { id: '3', type: '1' } }],
    ['pages/x', { path: 'pages/x', query: {} }],
    ['/pages/x?', { path: 'pages/x', query: {} }],
    ['/pages/x?flag&&id=5', { path: 'pages/x', query: { flag: '', id: '5' } }],
    ['/pages/x?bad=%E4%ZZ', { path: 'pages/x', query: { bad: '%E4%ZZ' } }],
    ['/pages/x?id=3#top', { path: 'pages/x', query: { id: '3' } }],
    ['/', { path: '', query: {} }],
  ])('parses %s', (url, parsed) => {
    expect(parseUrl(url)).toEqual(parsed)
  })

  test('builds the address shown in the address bar', () => {
    // Numbers become strings, and the undefined `skip` is left out entirely.
    expect(buildUrl('/pages/quick_link/kc/kc_xq', { id: 3, type: 1, skip: undefined })).toBe('/pages/quick_link/kc/kc_xq?id=3&type=1')
    expect(buildUrl('pages/index/index')).toBe('/pages/index/index')
  })
})
