/** A colour as [r, g, b, a], each 0-255. */
export type Rgba = [number, number, number, number]

/** Signed distance from a point to a shape's edge: negative inside, positive outside, in pixels. */
export type Shape = (x: number, y: number) => number

export function hex(colour: string, alpha = 255): Rgba {
  const v = Number.parseInt(colour.replace('#', ''), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha]
}

export function hsl(h: number, s: number, l: number, alpha = 255): Rgba {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4), alpha]
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

export const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r = 0): Shape =>
  (x, y) => {
    const hx = (x1 - x0) / 2 - r
    const hy = (y1 - y0) / 2 - r
    const dx = Math.abs(x - (x0 + x1) / 2) - hx
    const dy = Math.abs(y - (y0 + y1) / 2) - hy
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r
  }

/** A stroke of the given width from (ax, ay) to (bx, by) with round ends. */
export const line =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const px = x - ax
    const py = y - ay
    const vx = bx - ax
    const vy = by - ay
    const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy || 1)))
    return Math.hypot(px - vx * t, py - vy * t) - width / 2
  }

/** A convex polygon with its corners given clockwise on screen. */
export const polygon =
  (points: Array<[number, number]>): Shape =>
  (x, y) => {
    let d = -Infinity
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i]
      const [bx, by] = points[(i + 1) % points.length]
      const len = Math.hypot(bx - ax, by - ay) || 1
      // outward normal of a clockwise edge in screen coordinates
      d = Math.max(d, ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / len)
    }
    return d
  }

export const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))
export const subtract =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y))

export class Canvas {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4)
  }

  /** Blends `colour` over pixel (x, y) with the given coverage 0..1. */
  blend(x: number, y: number, colour: Rgba, coverage = 1) {
    const a = (colour[3] / 255) * coverage
    if (a <= 0) return
    const i = (y * this.width + x) * 4
    const p = this.pixels
    const below = p[i + 3] / 255
    const out = a + below * (1 - a)
    for (let c = 0; c < 3; c++) p[i + c] = Math.round((colour[c] * a + p[i + c] * below * (1 - a)) / (out || 1))
    p[i + 3] = Math.round(out * 255)
  }

  /** Vertical gradient from `top` to `bottom` over the whole canvas. */
  gradient(top: Rgba, bottom: Rgba) {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const colour = top.map((v, c) => Math.round(v + (bottom[c] - v) * t)) as Rgba
      for (let x = 0; x < this.width; x++) this.blend(x, y, colour)
    }
  }

  /** Fills a shape with one pixel of anti-aliasing along its edge. */
  fill(shape: Shape, colour: Rgba) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const d = shape(x + 0.5, y + 0.5)
        if (d < 0.5) this.blend(x, y, colour, Math.min(1, 0.5 - d))
      }
    }
  }
}
