/*
 * Draws the site's fixed pictures in code and hands them out as PNG buffers, keyed by path. Glyphs
 * are distance functions laid out in a 100×100 box; `draw` scales and places one on a canvas, and
 * each picture builder layers it over circles, cards or gradients before encoding the pixels.
 * Layers blend in call order, so later fills cover earlier ones. The exported table holds
 * functions rather than buffers, so a picture is drawn only when its entry is called, and drawn
 * anew each time.
 */
import { Canvas, circle, hex, hsl, line, polygon, ring, roundRect, subtract, union, type Rgba, type Shape } from './canvas'
import { encodePng } from './png'

/** A glyph drawn in a 100×100 box, scaled onto the picture. */
type Glyph = (u: (v: number) => number) => Shape

/**
 * Passed through `u` like a coordinate, so strokes grow and shrink with the glyph.
 */
const w = 7 // stroke width in glyph units

/**
 * Every coordinate and radius goes through `u`, because an unscaled number would be in pixels and
 * change its proportion with the picture's size. Polygon corners must run clockwise on screen and
 * form a convex outline, or the distance comes out wrong. Parts cut away with `subtract` are left
 * unpainted, so whatever lies below shows through.
 */
const glyphs = {
  book: (u) =>
    union(
      polygon([
        [u(18), u(28)],
        [u(48), u(34)],
        [u(48), u(78)],
        [u(18), u(72)],
      ]),
      polygon([
        [u(52), u(34)],
        [u(82), u(28)],
        [u(82), u(72)],
        [u(52), u(78)],
      ]),
    ),
  // The shoulders are a circle whose top is at 92 - 32 = 60, cut flat at 80 by a rectangle wide
  // enough to pass both its sides.
  person: (u) => union(circle(u(50), u(36), u(15)), subtract(circle(u(50), u(92), u(32)), roundRect(-u(100), u(80), u(200), u(200)))),
  list: (u) =>
    subtract(
      roundRect(u(24), u(18), u(76), u(82), u(8)),
      union(line(u(36), u(36), u(64), u(36), u(w)), line(u(36), u(50), u(64), u(50), u(w)), line(u(36), u(64), u(54), u(64), u(w))),
    ),
  // The door reaches down to 90, past the wall's end at 82, so it opens through the bottom edge
  // instead of leaving a sill.
  room: (u) =>
    subtract(
      union(
        polygon([
          [u(50), u(16)],
          [u(84), u(40)],
          [u(16), u(40)],
        ]),
        roundRect(u(22), u(40), u(78), u(82), u(3)),
      ),
      roundRect(u(42), u(56), u(58), u(90), u(2)),
    ),
  pencil: (u) =>
    union(
      line(u(30), u(70), u(68), u(32), u(16)),
      polygon([
        [u(20), u(80)],
        [u(23), u(64)],
        [u(36), u(77)],
      ]),
    ),
  news: (u) =>
    subtract(
      roundRect(u(18), u(22), u(82), u(78), u(8)),
      union(
        roundRect(u(28), u(32), u(48), u(52), u(2)),
        line(u(56), u(36), u(72), u(36), u(w)),
        line(u(56), u(48), u(72), u(48), u(w)),
        line(u(30), u(64), u(72), u(64), u(w)),
      ),
    ),
  play: (u) =>
    subtract(
      circle(u(50), u(50), u(32)),
      polygon([
        [u(42), u(36)],
        [u(64), u(50)],
        [u(42), u(64)],
      ]),
    ),
  coin: (u) =>
    union(
      ring(u(50), u(50), u(28), u(w)),
      line(u(40), u(38), u(50), u(50), u(w)),
      line(u(60), u(38), u(50), u(50), u(w)),
      line(u(50), u(50), u(50), u(66), u(w)),
      line(u(40), u(54), u(60), u(54), u(w)),
    ),
  layers: (u) => union(roundRect(u(20), u(22), u(70), u(52), u(6)), roundRect(u(30), u(48), u(80), u(78), u(6))),
  heart: (u) =>
    union(
      circle(u(38), u(40), u(15)),
      circle(u(62), u(40), u(15)),
      polygon([
        [u(24), u(47)],
        [u(76), u(47)],
        [u(50), u(78)],
      ]),
    ),
  cross: (u) => union(line(u(32), u(32), u(68), u(68), u(10)), line(u(68), u(32), u(32), u(68), u(10))),
  // The frame is 29 - 22 = 7 units thick to match the strokes, but as plain numbers, so a new `w`
  // would not change it.
  check: (u) =>
    union(
      subtract(roundRect(u(22), u(18), u(78), u(82), u(8)), roundRect(u(29), u(25), u(71), u(75), u(4))),
      line(u(36), u(50), u(46), u(60), u(w)),
      line(u(46), u(60), u(64), u(40), u(w)),
    ),
  // The hole starts at 40 while the frame starts at 24, which leaves a 16-unit header band against
  // 7 units at the sides.
  calendar: (u) =>
    union(
      subtract(roundRect(u(20), u(24), u(80), u(80), u(8)), roundRect(u(27), u(40), u(73), u(73), u(3))),
      line(u(36), u(16), u(36), u(30), u(w)),
      line(u(64), u(16), u(64), u(30), u(w)),
      circle(u(40), u(54), u(4)),
      circle(u(60), u(54), u(4)),
    ),
  trash: (u) =>
    union(
      line(u(22), u(30), u(78), u(30), u(w)),
      line(u(42), u(22), u(58), u(22), u(w)),
      subtract(
        polygon([
          [u(28), u(36)],
          [u(72), u(36)],
          [u(67), u(82)],
          [u(33), u(82)],
        ]),
        union(line(u(43), u(46), u(43), u(72), u(w)), line(u(57), u(46), u(57), u(72), u(w))),
      ),
    ),
  // The screen ends at 70 and the body at 86; the button at 78 sits midway in that band.
  phone: (u) =>
    union(subtract(roundRect(u(30), u(14), u(70), u(86), u(9)), roundRect(u(37), u(24), u(63), u(70), u(2))), circle(u(50), u(78), u(4))),
  // The body hides the lower part of the ring, leaving a shackle. The keyhole is cut from the body
  // alone, so the ring must stay clear of it: the ring ends at 38 + 14 + 3.5 = 55.5 and the hole
  // begins at 57.
  lock: (u) => union(ring(u(50), u(38), u(14), u(w)), subtract(roundRect(u(26), u(42), u(74), u(84), u(8)), circle(u(50), u(62), u(5)))),
  // Cone and stem overlap from 48 to 52. If they only touched, both distances would be near 0 at
  // the join and `fill` would paint it only partly.
  funnel: (u) =>
    union(
      polygon([
        [u(16), u(20)],
        [u(84), u(20)],
        [u(58), u(52)],
        [u(42), u(52)],
      ]),
      roundRect(u(42), u(48), u(58), u(84), u(3)),
    ),
} satisfies Record<string, Glyph>

/**
 * `satisfies` keeps the literal keys, so a misspelt glyph name fails type checking.
 */
type GlyphName = keyof typeof glyphs

/**
 * Paints a glyph with its box's top left corner at (x, y) and a side of `size` pixels.
 */
function draw(c: Canvas, glyph: GlyphName, x: number, y: number, size: number, colour: Rgba) {
  const u = (v: number) => (v * size) / 100
  const shape = glyphs[glyph](u)
  // The glyph is moved by shifting the sampled point back, while its size is already in the shape.
  // Distances therefore stay in real pixels, and the soft edge is one pixel wide at any size.
  c.fill((px, py) => shape(px - x, py - y), colour)
}

/** A round coloured entry icon with a white glyph. */
function entryIcon(glyph: GlyphName, hue: number, size = 96): Buffer {
  const c = new Canvas(size, size)
  // One pixel less than the half side leaves room for the soft edge inside the canvas.
  c.fill(circle(size / 2, size / 2, size / 2 - 1), hsl(hue, 0.78, 0.56))
  // 0.18 + 0.64 + 0.18 = 1 centres the box: at 96 pixels it starts at 17.28 and its middle, 30.72
  // further on, falls on 48.
  draw(c, glyph, size * 0.18, size * 0.18, size * 0.64, hex('#ffffff'))
  return encodePng(size, size, c.pixels)
}

/** A small grey line icon for input rows and counters. */
function lineIcon(glyph: GlyphName, colour = '#9b9b9b', size = 48): Buffer {
  const c = new Canvas(size, size)
  // Nothing is filled first, so the background stays transparent.
  draw(c, glyph, 0, 0, size, hex(colour))
  return encodePng(size, size, c.pixels)
}

/** A calm empty-state picture: a pale card with a glyph over a soft shadow. */
function emptyState(glyph: GlyphName, width = 360, height = 300): Buffer {
  const c = new Canvas(width, height)
  c.fill(roundRect(width * 0.2, height * 0.86, width * 0.8, height * 0.9, 6), hex('#e8eef5'))
  c.fill(roundRect(width * 0.3, height * 0.12, width * 0.7, height * 0.8, 18), hex('#f2f6fb'))
  // The card's border: the same rectangle less one set in by 4 pixels, painted over the card's
  // rim.
  c.fill(
    subtract(
      roundRect(width * 0.3, height * 0.12, width * 0.7, height * 0.8, 18),
      roundRect(width * 0.3 + 4, height * 0.12 + 4, width * 0.7 - 4, height * 0.8 - 4, 15),
    ),
    hex('#d6e4f2'),
  )
  // The 110-pixel box is centred on the card, whose middle height is (0.12 + 0.8) / 2 = 0.46 of
  // the picture.
  draw(c, glyph, width / 2 - 55, height * 0.46 - 55, 110, hex('#b5cde6'))
  return encodePng(width, height, c.pixels)
}

/** A wide gradient picture with soft circles, for banners and header backgrounds. */
function backdrop(width: number, height: number, top: string, bottom: string, glyph?: GlyphName): Buffer {
  const c = new Canvas(width, height)
  // The opaque gradient has to come first, since the translucent whites below tint what is already
  // there.
  c.gradient(hex(top), hex(bottom))
  c.fill(circle(width * 0.85, height * 0.2, height * 0.55), hex('#ffffff', 40))
  // The centre lies below the bottom edge, so only the upper part of this circle shows.
  c.fill(circle(width * 0.1, height * 1.05, height * 0.5), hex('#ffffff', 30))
  if (glyph) draw(c, glyph, width * 0.68, height * 0.2, height * 0.6, hex('#ffffff', 200))
  return encodePng(width, height, c.pixels)
}

/** A medal with ribbon tails; `dots` tells the place (1, 2, 3). */
function medal(colour: string, dots: number, size = 96): Buffer {
  const c = new Canvas(size, size)
  const s = size / 100
  // The ribbons go before the disc: they end at 40 and the disc starts at 62 - 32 = 30, so it
  // covers their lower ends.
  c.fill(
    polygon([
      [30 * s, 4 * s],
      [46 * s, 4 * s],
      [54 * s, 40 * s],
      [38 * s, 40 * s],
    ]),
    hex('#e2574c'),
  )
  c.fill(
    polygon([
      [54 * s, 4 * s],
      [70 * s, 4 * s],
      [62 * s, 40 * s],
      [46 * s, 40 * s],
    ]),
    hex('#c9453b'),
  )
  c.fill(circle(50 * s, 62 * s, 32 * s), hex(colour))
  c.fill(ring(50 * s, 62 * s, 24 * s, 4 * s), hex('#ffffff', 150))
  // Dots stand 12 units apart around the middle: one lands on 50, two on 44 and 56, three on 38,
  // 50 and 62.
  for (let i = 0; i < dots; i++) c.fill(circle((50 + (i - (dots - 1) / 2) * 12) * s, 62 * s, 5 * s), hex('#ffffff'))
  return encodePng(size, size, c.pixels)
}

/** A soft portrait: a bust on a gradient, for the fixed sample teacher pictures. */
function portrait(width: number, height: number, top: string, bottom: string): Buffer {
  const c = new Canvas(width, height)
  c.gradient(hex(top), hex(bottom))
  const size = Math.min(width, height) * 0.8
  // Centred across, with the box resting on the bottom edge: a 200×240 picture gets a 160-pixel
  // box at (20, 80).
  draw(c, 'person', (width - size) / 2, height - size, size, hex('#ffffff', 210))
  return encodePng(width, height, c.pixels)
}

/** Every fixed picture the pages name under `imgurl`, by path. */
export const fixedPictures: Record<string, () => Buffer> = {
  'icon/img_noorder_3x.png': () => emptyState('list'),
  'icon/gkk_nothing.png': () => emptyState('play'),
  'icon/phone.png': () => lineIcon('phone'),
  'icon/code.png': () => lineIcon('lock'),
  'icon/yhu.png': () => entryIcon('person', 210, 160),
  'icon/haoyiu.png': () => lineIcon('person', '#9b9b9b', 32),
  'icon/shaixuan.png': () => lineIcon('funnel', '#666666', 32),
  'icon/bg1.png': () => backdrop(750, 500, '#3aa4f0', '#0B8DEB'),
  'icon/train-banner1.png': () => backdrop(690, 260, '#5fb8f5', '#0B8DEB', 'pencil'),
  'img/train-banner2.png': () => backdrop(690, 260, '#7ccbb6', '#2a9d8f', 'book'),
  'image/img1.png': () => portrait(750, 360, '#8ec9f5', '#0B8DEB'),
  'image/img2.png': () => portrait(200, 240, '#cfe6f8', '#7fb8e6'),
  'rank/rank_bg.png': () => backdrop(750, 420, '#2f9cf0', '#0a6fc0'),
  'rank/one.png': () => medal('#f2b632', 1),
  'rank/two.png': () => medal('#aab4c0', 2),
  'rank/three.png': () => medal('#cd8a4f', 3),
  // home quick links, left to right
  'image/slices/a1.png': () => entryIcon('book', 210),
  'image/slices/a2.png': () => entryIcon('person', 28),
  'image/slices/a3.png': () => entryIcon('list', 150),
  'image/slices/a4.png': () => entryIcon('room', 265),
  'image/slices/a5.png': () => entryIcon('pencil', 0),
  'image/slices/a6.png': () => entryIcon('news', 190),
  'image/slices/a7.png': () => entryIcon('play', 330),
  'image/slices/a8.png': () => entryIcon('coin', 45),
  // mine page entries
  'image/slices/user1.png': () => entryIcon('book', 210),
  'image/slices/user2.png': () => entryIcon('layers', 250),
  'image/slices/user3.png': () => entryIcon('heart', 350),
  'image/slices/user4.png': () => entryIcon('cross', 8),
  'image/slices/user5.png': () => entryIcon('list', 150),
  'image/slices/user6.png': () => entryIcon('list', 30),
  'image/slices/user7.png': () => entryIcon('check', 190),
  'image/slices/user8.png': () => entryIcon('pencil', 270),
  'image/slices/user9.png': () => entryIcon('heart', 40),
  'image/slices/user10.png': () => entryIcon('calendar', 170),
  'image/slices/user11.png': () => entryIcon('lock', 220),
  'image/slices/user12.png': () => entryIcon('trash', 0),
}

/** Fixed pictures the client also carries in its own sources, by file, with the path of the picture they copy. */
export const clientPictures: Record<string, string> = {
  'src/static/img_noorder_3x.png': 'icon/img_noorder_3x.png',
  // the ranking's avatar for a place nobody holds yet
  'src/static/user/avatar.png': 'icon/yhu.png',
}
