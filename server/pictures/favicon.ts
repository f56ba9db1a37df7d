// The site's own icon: an open book in white on the school's blue, as an ICO holding one PNG.
import { appIconPng } from './appIcon.ts'

const SIZE = 48

/** An ICO file of one 48×48 PNG image (every current browser reads PNG inside ICO). */
export function faviconIco(): Buffer {
  const png = appIconPng(SIZE)
  const header = Buffer.alloc(22)
  header.writeUInt16LE(0, 0) // reserved
  header.writeUInt16LE(1, 2) // an icon
  header.writeUInt16LE(1, 4) // one image
  header.writeUInt8(SIZE, 6)
  header.writeUInt8(SIZE, 7)
  header.writeUInt8(0, 8) // no palette
  header.writeUInt8(0, 9)
  header.writeUInt16LE(1, 10) // colour planes
  header.writeUInt16LE(32, 12) // bits per pixel
  header.writeUInt32LE(png.length, 14)
  header.writeUInt32LE(header.length, 18) // the image follows the directory
  return Buffer.concat([header, png])
}
