// Fixed pictures of the account screens under the image base: the row icons, the default avatar, the mine-page entries.
import { Canvas, circle, hex, hsl, line, polygon, ring, roundRect, subtract, union, type Shape } from '../pictures/canvas'
import { encodePng } from '../pictures/png'

/**
 * The shapes below have their coordinates written for a square of this side.
 */
const S = 64
const white = hex('#ffffff')

/**
 * Each call draws on a canvas of its own, so nothing carries over between pictures. Another size
 * changes only the canvas: the shapes keep their fixed coordinates and do not scale with it.
 */
function png(draw: (canvas: Canvas) => void, size = S): Buffer {
  const canvas = new Canvas(size, size)
  draw(canvas)
  return encodePng(size, size, canvas.pixels)
}

const phone: Shape = union(subtract(roundRect(18, 6, 46, 58, 6), roundRect(23, 13, 41, 47, 2)), circle(32, 52, 2.5))
/**
 * The smaller polygon is cut from the larger to leave a rim. The two lines meet at (30, 37) as a
 * tick and are joined after the cut, which would otherwise remove them.
 */
const shield: Shape = union(
  subtract(polygon([[32, 5], [54, 13], [52, 38], [32, 58], [12, 38], [10, 13]]), polygon([[32, 12], [47, 18], [46, 36], [32, 51], [18, 36], [17, 18]])),
  line(24, 31, 30, 37, 5),
  line(30, 37, 41, 25, 5),
)
/**
 * The shoulders are a circle of radius 22 around (32, 64), cut off from y = 60 down, so they show
 * between 42 and 60.
 */
const person: Shape = union(circle(32, 24, 11), subtract(circle(32, 64, 22), roundRect(0, 60, 64, 64)))

// one glyph per entry, in the entries' order
const glyphs: Shape[] = [
  union(subtract(roundRect(14, 18, 50, 44, 4), roundRect(18, 22, 46, 40, 2)), polygon([[28, 26], [38, 31], [28, 36]]), line(24, 50, 40, 50, 4)),
  union(roundRect(14, 16, 30, 32, 3), roundRect(34, 16, 50, 32, 3), roundRect(14, 36, 30, 52, 3), roundRect(34, 36, 50, 52, 3)),
  union(roundRect(20, 12, 44, 44, 3), polygon([[20, 40], [32, 40], [20, 53]]), polygon([[32, 40], [44, 40], [44, 53]])),
  union(ring(32, 32, 17, 5), line(25, 25, 39, 39, 5), line(39, 25, 25, 39, 5)),
  union(subtract(roundRect(16, 12, 48, 52, 4), roundRect(21, 17, 43, 47, 2)), line(25, 25, 39, 25, 4), line(25, 33, 39, 33, 4), line(25, 41, 34, 41, 4)),
  union(subtract(roundRect(14, 14, 50, 50, 5), roundRect(19, 19, 45, 45, 2)), line(24, 27, 40, 27, 4), line(24, 36, 40, 36, 4)),
  union(ring(32, 32, 18, 5), line(32, 32, 32, 21, 4), line(32, 32, 40, 36, 4)),
  union(subtract(roundRect(16, 12, 48, 52, 4), roundRect(21, 17, 43, 47, 2)), line(25, 33, 30, 38, 4), line(30, 38, 39, 27, 4)),
  union(circle(25, 26, 8), circle(39, 26, 8), polygon([[17.5, 29], [46.5, 29], [32, 48]])),
  union(subtract(polygon([[32, 10], [50, 22], [50, 50], [14, 50], [14, 22]]), roundRect(27, 34, 37, 50, 2))),
  union(subtract(roundRect(18, 28, 46, 52, 4), circle(32, 40, 3)), subtract(ring(32, 26, 9, 5), roundRect(18, 26, 46, 40))),
  union(roundRect(20, 20, 44, 52, 3), roundRect(16, 14, 48, 19, 2), roundRect(28, 9, 36, 14, 1)),
]

/** Every fixed picture, by its path under the image base. */
export function accountPictures(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {
    'icon/phone.png': png((c) => c.fill(phone, hex('#0B8DEB'))),
    'icon/code.png': png((c) => c.fill(shield, hex('#0B8DEB'))),
    'icon/yhu.png': png((c) => {
      // The backdrop goes first, since the figure is painted over it.
      c.fill(circle(32, 32, 32), hex('#dfe6ee'))
      // A shape is a function of a point, so two can be combined inline by taking the larger
      // value. The circle here has radius 31, one less than the backdrop.
      c.fill((x, y) => Math.max(person(x, y), circle(32, 32, 31)(x, y)), hex('#9aa8b8'))
    }),
  }
  // File name and hue both come from the position: the first glyph is user1.png with hue 200, the
  // seventh user7.png with (186 + 200) % 360 = 26. Inserting or reordering glyphs therefore
  // changes what existing paths show.
  glyphs.forEach((glyph, i) => {
    files[`image/slices/user${i + 1}.png`] = png((c) => {
      c.fill(roundRect(2, 2, 62, 62, 16), hsl((i * 31 + 200) % 360, 0.7, 0.55))
      c.fill(glyph, white)
    })
  })
  return files
}
