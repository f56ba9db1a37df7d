/*
 * Draws the plain and the maskable app icon at 192 pixels and checks the raw RGBA bytes, probing
 * single pixels for the background and gathering near-white ones to measure the book.
 */
import { describe, expect, test } from 'vitest'
import { drawAppIcon, SCHOOL_BLUE } from './appIcon'
import { hex } from './canvas'

const SIZE = 192

function pixel(canvas: ReturnType<typeof drawAppIcon>, x: number, y: number) {
  const i = (y * canvas.width + x) * 4
  return [...canvas.pixels.subarray(i, i + 4)]
}

/** Every pixel that is (mostly) white: the book. */
function bookPixels(canvas: ReturnType<typeof drawAppIcon>): Array<[number, number]> {
  const found: Array<[number, number]> = []
  for (let y = 0; y < canvas.height; y++)
    for (let x = 0; x < canvas.width; x++) {
      const [r, g, b] = pixel(canvas, x, y)
      if (r > 200 && g > 200 && b > 200) found.push([x, y])
    }
  return found
}

describe('the app icon', () => {
  test('the plain icon is a rounded blue square: its corners stay clear, its book is drawn', () => {
    const icon = drawAppIcon(SIZE)
    expect(pixel(icon, 0, 0)[3]).toBe(0)
    expect(pixel(icon, SIZE - 1, SIZE - 1)[3]).toBe(0)
    // The plain square starts 192 / 48 = 4 pixels in, so row 8 is already past its soft edge and
    // holds the pure blue.
    expect(pixel(icon, SIZE / 2, 8)).toEqual(hex(SCHOOL_BLUE))
    expect(bookPixels(icon).length).toBeGreaterThan(SIZE * SIZE * 0.2)
  })

  test('the maskable icon fills its square and keeps the book inside the central safe circle', () => {
    const icon = drawAppIcon(SIZE, { maskable: true })
    for (const [x, y] of [
      [0, 0],
      [SIZE - 1, 0],
      [0, SIZE - 1],
      [SIZE - 1, SIZE - 1],
    ])
      expect(pixel(icon, x, y)).toEqual(hex(SCHOOL_BLUE))
    const book = bookPixels(icon)
    // The 14% inset on each side shrinks the book to 0.72² of its plain area, about 14% of the
    // picture, so the bound is lower here.
    expect(book.length).toBeGreaterThan(SIZE * SIZE * 0.1)
    // Adding 0.5 measures from pixel centres; the limit is a radius of 76.8 pixels.
    const outside = book.filter(([x, y]) => Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2) > SIZE * 0.4)
    expect(outside).toEqual([])
  })
})
