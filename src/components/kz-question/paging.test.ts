/*
 * Pins the edges where the page arithmetic changes its answer, with plain numbers and no component
 * mounted.
 */
import { describe, expect, test } from 'vitest'
import { pageForJump, pageForPosition, pagesToLoad } from './paging'

describe('page arithmetic', () => {
  test.each([
    [1, 100, 1],
    [49, 100, 1],
    [50, 100, 2],
    [149, 100, 2],
    [150, 100, 3],
    [10, 20, 2],
    [9, 20, 1],
  ])('position %i with pages of %i asks for page %i', (position, size, page) => {
    expect(pageForPosition(position, size)).toBe(page)
  })

  test.each([
    [200, 100, 3],
    [150, 100, 3],
    [149, 100, 2],
    [0, 100, 1],
  ])('a jump to index %i with pages of %i waits for page %i', (t, size, page) => {
    expect(pageForJump(t, size)).toBe(page)
  })

  // A partly filled page counts as loaded: 150 questions in pages of 100 cover ceil(1.5) = 2
  // pages, so only page 3 is asked for. With 100 loaded, pages 2 and 3 are.
  test.each([
    [100, 100, 3, [2, 3]],
    [200, 100, 3, [3]],
    [300, 100, 3, []],
    [150, 100, 3, [3]],
    [0, 20, 1, [1]],
  ])('with %i loaded (pages of %i) reaching page %i asks for %j', (length, size, target, pages) => {
    expect(pagesToLoad(length, size, target)).toEqual(pages)
  })
})
