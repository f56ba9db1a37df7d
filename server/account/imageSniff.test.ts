/*
 * Feeds hand-made file openings to the picture check, both kinds it must recognise and look-alikes
 * it must refuse. Only the leading bytes matter, so none of the samples is a complete picture.
 */
import { describe, expect, test } from 'vitest'
import { sniffImage } from './imageSniff'

/**
 * Strings become one byte per character through latin1, so signatures can be written as text
 * beside raw numbers.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)))

describe('sniffImage', () => {
  test.each([
    ['png', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]), 'image/png'],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/jpeg'],
    ['gif89a', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['gif87a', bytes('GIF87a', [1, 0]), 'image/gif'],
    ['webp', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
  ])('%s is recognised by its bytes', (_name, data, mime) => {
    expect(sniffImage(data)?.mime).toBe(mime)
  })

  test.each([
    ['svg (script-capable)', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ['html', bytes('<!doctype html><p>')],
    ['pdf', bytes('%PDF-1.7\n')],
    ['riff that is not webp', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
    ['truncated png', bytes([0x89], 'PNG')],
    ['empty', bytes()],
  ])('%s is refused', (_name, data) => {
    // The truncated PNG matches in its first four bytes, yet all eight are required.
    expect(sniffImage(data)).toBeNull()
  })
})
