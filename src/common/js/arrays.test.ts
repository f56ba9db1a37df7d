/*
 * Checks the nested key search and the in-place shuffle.
 */
import { describe, expect, test } from 'vitest'
import { array_column, shuffle } from './arrays'

describe('array_column', () => {
  test('collects the key depth-first in property order', () => {
    const tree = {
      id: 1,
      children: [
        { id: 2, children: [{ id: 3 }] },
        { id: 4, name: 'x' },
      ],
      tail: { id: 5 },
    }
    // 3 comes before 4 because the children of 2 are searched before its sibling.
    expect(array_column(tree, 'id')).toEqual([1, 2, 3, 4, 5])
  })

  test.each([null, undefined, 7, 'text'])('nothing to search in (%s) gives an empty list', (value) => {
    expect(array_column(value, 'id')).toEqual([])
  })
})

describe('shuffle', () => {
  test('shuffles in place and keeps every entry', () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8]
    const out = shuffle(list)
    // toBe compares identity: the same array comes back, not a copy.
    expect(out).toBe(list)
    // The order is random, so a sorted copy is compared to show that no entry was lost or doubled.
    expect([...out].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })
})
