/*
 * Checks the paging arithmetic on fixed cases, then checks with an array in place of a table that
 * slices read backward still come back in list order.
 */
import { expect, test } from 'vitest'
import { directionOf, pageSlice, readPage } from './paging'

// For 25 rows and page 2 of 10, the offset is 10 and 5 rows follow the page; 5 is less than 10, so
// it is read backward from offset 5.
test.each([
  // rows, page, limit → slice
  [25, 1, 10, { backward: false, offset: 0, limit: 10 }],
  [25, 2, 10, { backward: true, offset: 5, limit: 10 }],
  [25, 3, 10, { backward: true, offset: 0, limit: 5 }],
  [21000, 2100, 10, { backward: true, offset: 0, limit: 10 }],
  [21000, 2099, 10, { backward: true, offset: 10, limit: 10 }],
  [10, 1, 10, { backward: false, offset: 0, limit: 10 }],
  [25, 4, 10, null],
  [0, 1, 10, null],
])('%i rows, page %i of %i: %o', (rows, page, limit, slice) => {
  expect(pageSlice(rows, { page, limit })).toEqual(slice)
})

test('a page read from the end comes back in list order, with every direction flipped', async () => {
  const all = Array.from({ length: 25 }, (_, i) => i)
  const read = (page: number) =>
    readPage(all.length, { page, limit: 10 }, async (slice) => {
      // Stands in for the database's order by. Page 2 takes 19 down to 10 from the reversed array,
      // which `readPage` turns back into 10 to 19.
      const ordered = directionOf('asc', slice) === 'asc' ? all : [...all].reverse()
      return ordered.slice(slice.offset, slice.offset + slice.limit)
    })
  expect(await read(1)).toEqual(all.slice(0, 10))
  expect(await read(2)).toEqual(all.slice(10, 20))
  expect(await read(3)).toEqual(all.slice(20))
  expect(directionOf('desc', { backward: true })).toBe('asc')
})
