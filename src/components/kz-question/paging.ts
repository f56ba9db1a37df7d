// Page arithmetic of the question component: which page a position calls for, and which pages a jump needs.

/** Nearest whole number, halves going up. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5)
}

/** The page asked for when the position (from 1) comes on screen: the next page is wanted from the middle of the last one. */
export function pageForPosition(swiperIndex: number, pageCount: number): number {
  return 1 + roundHalfUp(swiperIndex / pageCount)
}

/** The last page a jump to list index t (from 0) waits for. */
export function pageForJump(t: number, pageCount: number): number {
  return 1 + roundHalfUp(t / pageCount)
}

/** How many whole or partial pages the loaded list covers. */
export function loadedPages(listLength: number, pageCount: number): number {
  return Math.ceil(listLength / pageCount)
}

/** Pages to ask for, in rising order, to reach page `target`: every page after those already loaded. */
export function pagesToLoad(listLength: number, pageCount: number, target: number): number[] {
  const pages: number[] = []
  for (let a = loadedPages(listLength, pageCount) + 1; a <= target; a++) pages.push(a)
  return pages
}
