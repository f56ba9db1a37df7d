// Fixed pictures of the home page and the course list under the image base: the eight quick-link icons and the empty-list picture.
import { Canvas, circle, hex, hsl, line, polygon, ring, roundRect, subtract, union, type Shape } from '../pictures/canvas'
import { encodePng } from '../pictures/png'

const S = 96
const white = hex('#ffffff')

function png(width: number, height: number, draw: (canvas: Canvas) => void): Buffer {
  const canvas = new Canvas(width, height)
  draw(canvas)
  return encodePng(width, height, canvas.pixels)
}

// one glyph per quick link, in the links' order: courses, teachers, bank, rooms, questions, news, open classes, refunds
const glyphs: Shape[] = [
  union(subtract(roundRect(20, 26, 76, 66, 6), roundRect(26, 32, 70, 60, 3)), polygon([[42, 38], [56, 46], [42, 54]]), line(34, 74, 62, 74, 5)),
  union(circle(48, 34, 13), subtract(circle(48, 86, 30), roundRect(0, 78, 96, 96))),
  union(subtract(roundRect(22, 18, 74, 78, 6), roundRect(30, 26, 66, 70, 3)), line(36, 36, 60, 36, 5), line(36, 48, 60, 48, 5), line(36, 60, 50, 60, 5)),
  union(polygon([[48, 16], [80, 34], [16, 34]]), roundRect(22, 40, 30, 68, 2), roundRect(44, 40, 52, 68, 2), roundRect(66, 40, 74, 68, 2), roundRect(16, 72, 80, 80, 2)),
  union(subtract(roundRect(22, 16, 66, 80, 6), roundRect(29, 23, 59, 73, 3)), line(36, 34, 52, 34, 5), line(36, 46, 52, 46, 5), line(58, 70, 78, 40, 7)),
  union(subtract(roundRect(16, 22, 80, 74, 6), roundRect(23, 29, 73, 67, 3)), roundRect(29, 35, 45, 51, 2), line(52, 38, 66, 38, 4), line(52, 48, 66, 48, 4), line(30, 59, 66, 59, 4)),
  union(polygon([[22, 40], [40, 40], [64, 22], [64, 74], [40, 56], [22, 56]]), ring(66, 48, 16, 5), line(30, 56, 36, 76, 7)),
  union(ring(48, 48, 28, 7), line(38, 34, 48, 46, 5), line(58, 34, 48, 46, 5), line(48, 46, 48, 66, 5), line(38, 50, 58, 50, 4), line(38, 58, 58, 58, 4)),
]

const emptyTray: Shape = union(
  subtract(polygon([[60, 100], [180, 100], [210, 140], [210, 190], [30, 190], [30, 140]]), polygon([[66, 108], [174, 108], [198, 140], [42, 140]])),
  roundRect(90, 140, 150, 160, 8),
)

/** Every fixed picture of the catalogue screens, by its path under the image base. */
export function cataloguePictures(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {
    'icon/img_noorder_3x.png': png(240, 220, (c) => {
      c.fill(circle(120, 130, 90), hex('#eef3f8'))
      c.fill(emptyTray, hex('#c3cfdc'))
      c.fill(line(100, 60, 110, 84, 5), hex('#c3cfdc'))
      c.fill(line(140, 60, 130, 84, 5), hex('#c3cfdc'))
      c.fill(line(120, 52, 120, 80, 5), hex('#c3cfdc'))
    }),
  }
  glyphs.forEach((glyph, i) => {
    files[`image/slices/a${i + 1}.png`] = png(S, S, (c) => {
      c.fill(roundRect(3, 3, 93, 93, 26), hsl((i * 45 + 195) % 360, 0.72, 0.56))
      c.fill(glyph, white)
    })
  })
  return files
}
