// The school's icon: an open book in white on the school's blue. One drawing serves the favicon and the icons of
// the installed app; the maskable one fills its whole square and keeps the book inside the round safe zone that a
// launcher's mask may leave.
import { Canvas, hex, polygon, roundRect, union, type Shape } from './canvas.ts'
import { encodePng } from './png.ts'

export const SCHOOL_BLUE = '#0B8DEB'

export interface AppIconOptions {
  /** full-bleed square for launchers that cut their own shape */
  maskable?: boolean
}

/** The book's two pages, in hundredths of the drawing's side. */
function book(side: number, inset: number): Shape {
  const u = (v: number) => inset + (v * (side - 2 * inset)) / 100
  return union(
    polygon([
      [u(16), u(28)],
      [u(47), u(34)],
      [u(47), u(78)],
      [u(16), u(72)],
    ]),
    polygon([
      [u(53), u(34)],
      [u(84), u(28)],
      [u(84), u(72)],
      [u(53), u(78)],
    ]),
  )
}

/** The icon drawn on a `size`×`size` canvas. */
export function drawAppIcon(size: number, { maskable = false }: AppIconOptions = {}): Canvas {
  const c = new Canvas(size, size)
  if (maskable) {
    c.fill(roundRect(0, 0, size, size), hex(SCHOOL_BLUE))
    // the safe zone is the centred circle of 80% of the side: the book's corners stay within it
    c.fill(book(size, size * 0.14), hex('#ffffff'))
  } else {
    c.fill(roundRect(size / 48, size / 48, size - size / 48, size - size / 48, (size * 10) / 48), hex(SCHOOL_BLUE))
    c.fill(book(size, 0), hex('#ffffff'))
  }
  return c
}

/** The icon as a PNG of `size`×`size` pixels. */
export function appIconPng(size: number, options: AppIconOptions = {}): Buffer {
  return encodePng(size, size, drawAppIcon(size, options).pixels)
}
