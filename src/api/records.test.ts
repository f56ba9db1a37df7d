/*
 * Pins which server values count as yes, first through flag alone and then through parseExamPage.
 */
import { describe, expect, test } from 'vitest'
import { flag } from './records'
import { parseExamPage } from './papers'

describe('flag reads a yes/no as servers write it', () => {
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, yes) => {
    expect(flag(value)).toBe(yes)
  })
})

// With an empty data array the entry reader never runs, so only the paging fields matter;
// current_page goes in as '2' and comes out as the number 2.
test.each([true, 1, '1'])('an exam page whose has_more is %j says more pages exist', (hasMore) => {
  expect(parseExamPage({ list: { data: [], has_more: hasMore, current_page: '2' } }, () => null)).toEqual({
    data: [],
    has_more: true,
    current_page: 2,
  })
})
