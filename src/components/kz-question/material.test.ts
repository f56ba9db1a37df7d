/*
 * Checks `cutVisible` on short HTML strings, comparing both the markup it returns and the flag
 * telling whether text was dropped.
 */
import { describe, expect, test } from 'vitest'
import { cutVisible } from './material'

describe('cutting material to visible characters', () => {
  // In the third row the limit of 4 is used up by a, b, c and d, the tags counting nothing. The
  // cut comes at e, and the open p is closed after the dots.
  test.each([
    ['short text stays whole', '<p>短文</p>', 5, { html: '<p>短文</p>', cut: false }],
    ['exactly the limit stays whole', '<p>abcde</p>', 5, { html: '<p>abcde</p>', cut: false }],
    ['markup is not counted', '<p><strong>ab</strong>cdef</p>', 4, { html: '<p><strong>ab</strong>cd...</p>', cut: true }],
    ['a cut inside a tag closes it', '<p><em>abcdef</em></p>', 3, { html: '<p><em>abc...</em></p>', cut: true }],
    ['an entity is one character', '<p>a&amp;bcd</p>', 2, { html: '<p>a&amp;...</p>', cut: true }],
    ['void tags are not closed', 'ab<br>cd<img src="x.png">ef', 4, { html: 'ab<br>cd<img src="x.png">...', cut: true }],
  ])('%s', (_name, html, limit, expected) => {
    expect(cutVisible(html, limit)).toEqual(expected)
  })
})
