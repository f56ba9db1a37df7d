/*
 * Checks the PNG encoder by taking its output apart again with a small decoder, then uses the same
 * decoder to inspect the tab pictures. The decoder carries expectations of its own, so a bad
 * signature, checksum or filter byte fails whichever test called it. It understands only what it
 * asserts or assumes: four bytes a pixel and unfiltered rows.
 */
import { inflateSync } from 'node:zlib'
import { expect, test } from 'vitest'
import { crc32, encodePng } from './png'
import { tabIconNames, tabIconPng, tabIconSize } from './tabIcons'

/** Reads back the chunks and the pixels of a PNG made by encodePng, checking every CRC. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const chunks: Array<{ type: string; data: Buffer }> = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // The checksum covers the type and the data, but not the length field before them.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
    chunks.push({ type, data })
    // Length, type and checksum take 4 bytes each, 12 besides the data.
    at += 12 + length
  }
  const header = chunks[0].data
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  // The IDAT chunks form one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const pixels = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    // Each row is led by a filter byte, where 0 means unfiltered; a row is thus width * 4 + 1
    // bytes, 13 for a width of 3.
    expect(raw[y * (width * 4 + 1)]).toBe(0)
    raw.copy(pixels, y * width * 4, y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1))
  }
  return { types: chunks.map((c) => c.type), width, height, colourType: header[9], pixels }
}

test('crc32 matches the standard check value', () => {
  expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
})

test('pixels come back as they went in', () => {
  // The step of 37 gives 24 different bytes, wrapping at index 7 (259 becomes 3), so swapped rows
  // or channels would show.
  const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256)
  const png = decode(encodePng(3, 2, pixels))
  expect(png).toMatchObject({ types: ['IHDR', 'IDAT', 'IEND'], width: 3, height: 2, colourType: 6 })
  expect([...png.pixels]).toEqual([...pixels])
})

test('a pixel count that does not fit the size is refused', () => {
  // 2 × 2 pixels need 16 bytes, and only 4 are given.
  expect(() => encodePng(2, 2, new Uint8Array(4))).toThrow('expected 16 bytes')
})

test.each(tabIconNames)('the %s tab picture is grey or blue and not empty', (name) => {
  for (const [selected, rgb] of [
    [false, [0x9b, 0x9b, 0x9b]],
    [true, [0x0b, 0x8d, 0xeb]],
  ] as const) {
    const png = decode(tabIconPng(name, selected))
    expect([png.width, png.height]).toEqual([tabIconSize, tabIconSize])
    let solid = 0
    for (let i = 0; i < png.pixels.length; i += 4) {
      // Partly transparent pixels are left out of both the colour check and the count.
      if (png.pixels[i + 3] === 255) {
        solid += 1
        expect([...png.pixels.subarray(i, i + 3)]).toEqual(rgb)
      }
    }
    expect(solid).toBeGreaterThan(300)
  }
})
