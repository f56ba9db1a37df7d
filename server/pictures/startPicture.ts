/*
 * Paints one picture on an in-memory canvas and returns it as PNG bytes. The fills run from back
 * to front: gradient and pale discs, hills, the two pages with their rows and spine, then the flag
 * and a bar lower down, so moving a fill changes what covers what.
 */
import { Canvas, circle, hex, line, polygon, roundRect, union } from './canvas'
import { encodePng } from './png'

/** The start picture: a phone-portrait calm blue gradient with an open book rising over soft hills. */
export function startPicturePng(width = 750, height = 1334): Buffer {
  const c = new Canvas(width, height)
  const w = width
  const h = height
  c.gradient(hex('#e8f5ff'), hex('#7cc4f4'))
  c.fill(circle(w * 0.82, h * 0.16, w * 0.22), hex('#ffffff', 90))
  c.fill(circle(w * 0.12, h * 0.34, w * 0.12), hex('#ffffff', 70))
  // The three hill circles are centred below the bottom edge, so just their caps show: at 750 by
  // 1334 this one has its centre at y 1667.5 and radius 712.5, and peaks at 955.
  c.fill(circle(w * 0.5, h * 1.25, w * 0.95), hex('#4aa8e8', 120))
  c.fill(circle(w * 0.05, h * 1.12, w * 0.6), hex('#0B8DEB', 110))
  c.fill(circle(w * 1.0, h * 1.15, w * 0.55), hex('#0a74c2', 110))
  // an open book: two pages meeting at the spine
  const cx = w / 2
  const top = h * 0.4
  const pw = w * 0.26
  const ph = w * 0.3
  c.fill(
    polygon([
      [cx - pw, top + 18],
      [cx, top + 40],
      [cx, top + ph + 40],
      [cx - pw, top + ph + 18],
    ]),
    hex('#ffffff', 235),
  )
  c.fill(
    polygon([
      [cx, top + 40],
      [cx + pw, top + 18],
      [cx + pw, top + ph + 18],
      [cx, top + ph + 40],
    ]),
    hex('#f3f9ff', 235),
  )
  const ink = hex('#0B8DEB', 150)
  // Row spacing is in fixed pixels while the page scales with the width: at 750 the page is 225
  // high and the last row sits at top + 172.
  for (let i = 0; i < 4; i++) {
    const y = top + 70 + i * 34
    c.fill(line(cx - pw + 28, y - 8, cx - 24, y + 6, 7), ink)
    c.fill(line(cx + 24, y + 6, cx + pw - 28, y - 8, 7), ink)
  }
  c.fill(line(cx, top + 40, cx, top + ph + 40, 4), hex('#0a74c2', 200))
  // a small flag of progress above the book
  c.fill(
    union(
      line(cx, top - 150, cx, top - 10, 6),
      polygon([
        [cx + 3, top - 150],
        [cx + 90, top - 122],
        [cx + 3, top - 94],
      ]),
    ),
    hex('#0B8DEB', 220),
  )
  c.fill(roundRect(cx - 150, h * 0.72, cx + 150, h * 0.72 + 12, 6), hex('#ffffff', 160))
  return encodePng(width, height, c.pixels)
}
