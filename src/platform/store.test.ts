/*
 * Checks that values survive the trip through JSON text in localStorage, that an absent key reads
 * as an empty text, and that text which is not JSON comes back unchanged.
 */
import { describe, expect, test } from 'vitest'
import { getStorage, removeStorage, setStorage } from './store'

describe('device store', () => {
  test.each([
    ['text', 'abc'],
    ['number', 1],
    ['flag', true],
    ['record', { id: 3, list: [1, 2] }],
  ])('a %s comes back as it was stored', (_name, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
  })

  test('a missing or removed key reads as ""', () => {
    expect(getStorage('token')).toBe('')
    setStorage('token', 'x')
    removeStorage('token')
    expect(getStorage('token')).toBe('')
  })

  test('a value stored by other code as plain text is read as that text', () => {
    // Written past setStorage, so the text lacks the JSON quotes and parsing it fails.
    localStorage.setItem('legacy', 'not json')
    expect(getStorage('legacy')).toBe('not json')
  })
})
