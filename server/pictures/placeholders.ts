import { Canvas, circle, hex, polygon, roundRect, subtract, union } from './canvas'
import { encodePng } from './png'

/** A light grey picture with a mountain-and-sun sign, for records whose own picture is missing. */
export function imagePlaceholderPng(width = 400, height = 300): Buffer {
  const c = new Canvas(width, height)
  c.gradient(hex('#f2f3f5'), hex('#e6e8eb'))
  const u = Math.min(width, height) / 6
  const cx = width / 2
  const cy = height / 2
  c.fill(
    subtract(
      roundRect(cx - 1.6 * u, cy - 1.2 * u, cx + 1.6 * u, cy + 1.2 * u, u * 0.2),
      roundRect(cx - 1.4 * u, cy - u, cx + 1.4 * u, cy + u, u * 0.1),
    ),
    hex('#c8c9cc'),
  )
  c.fill(
    union(
      polygon([
        [cx - 1.2 * u, cy + 0.8 * u],
        [cx - 0.4 * u, cy - 0.3 * u],
        [cx + 0.4 * u, cy + 0.8 * u],
      ]),
      polygon([
        [cx, cy + 0.8 * u],
        [cx + 0.6 * u, cy],
        [cx + 1.2 * u, cy + 0.8 * u],
      ]),
    ),
    hex('#c8c9cc'),
  )
  c.fill(circle(cx + 0.7 * u, cy - 0.45 * u, 0.25 * u), hex('#c8c9cc'))
  return encodePng(width, height, c.pixels)
}

/** A round grey avatar with a bust, for users without their own picture. */
export function avatarPlaceholderPng(size = 160): Buffer {
  const c = new Canvas(size, size)
  const r = size / 2
  c.fill(circle(r, r, r), hex('#dcdee0'))
  c.fill(circle(r, r * 0.78, r * 0.34), hex('#ffffff'))
  c.fill(subtract(circle(r, r * 1.9, r * 0.78), subtract(circle(r, r, r * 2), circle(r, r, r))), hex('#ffffff'))
  return encodePng(size, size, c.pixels)
}
