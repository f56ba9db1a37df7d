/*
 * Builds tab bar icons from shapes that are put together once, when the module loads. The name
 * picks the shape, the selected flag picks the colour and the file name's suffix, and each call
 * paints on a fresh canvas before encoding it.
 */
import { Canvas, circle, hex, line, polygon, ring, roundRect, subtract, union, type Shape } from './canvas'
import { encodePng } from './png'

export const tabIconSize = 81
export const tabGrey = '#9b9b9b'
export const tabBlue = '#0B8DEB'

const s = tabIconSize
const stroke = 6

/**
 * Coordinates are pixels on an 81-pixel square with 40.5 as its middle, and do not follow
 * tabIconSize. Each TabIconName needs a key here, which the Record<string, Shape> type does not
 * enforce. Frames are an outer shape minus an inner one: course runs from 10 to 71 outside and 16
 * to 65 inside, which leaves a 6-pixel edge.
 */
const shapes: Record<string, Shape> = {
  home: union(
    line(14, 38, 40.5, 14, stroke),
    line(40.5, 14, 67, 38, stroke),
    subtract(roundRect(20, 34, 61, 68, 5), union(roundRect(26, 40, 55, 62, 1), roundRect(34, 46, 47, 75, 2))),
    subtract(roundRect(31, 43, 50, 68, 3), roundRect(37, 49, 44, 75, 1)),
  ),
  course: union(
    subtract(roundRect(10, 16, 71, 60, 8), roundRect(16, 22, 65, 54, 4)),
    polygon([
      [34, 29],
      [51, 38],
      [34, 47],
    ]),
    line(26, 68, 55, 68, stroke),
  ),
  timetable: union(
    subtract(roundRect(12, 18, 69, 70, 8), roundRect(18, 34, 63, 64, 3)),
    roundRect(16, 22, 65, 32, 2),
    line(28, 11, 28, 24, stroke),
    line(53, 11, 53, 24, stroke),
    circle(29, 45, 3.5),
    circle(40.5, 45, 3.5),
    circle(52, 45, 3.5),
    circle(29, 55, 3.5),
    circle(40.5, 55, 3.5),
  ),
  mine: union(
    ring(40.5, 28, 12, stroke),
    subtract(subtract(circle(40.5, 76, 30), circle(40.5, 76, 24)), roundRect(0, 72, 81, 81)),
    line(14, 72, 67, 72, stroke),
  ),
}

export type TabIconName = 'home' | 'course' | 'timetable' | 'mine'
export const tabIconNames: TabIconName[] = ['home', 'course', 'timetable', 'mine']

/** One tab picture as PNG: the grey ordinary one, or the blue selected one. */
export function tabIconPng(name: TabIconName, selected: boolean): Buffer {
  const canvas = new Canvas(s, s)
  canvas.fill(shapes[name], hex(selected ? tabBlue : tabGrey))
  return encodePng(s, s, canvas.pixels)
}

/** File names the tab bar imports from its picture folder. */
export function tabIconFile(name: TabIconName, selected: boolean): string {
  // 'home' gives home.png, or home-active.png when selected.
  return `${name}${selected ? '-active' : ''}.png`
}
