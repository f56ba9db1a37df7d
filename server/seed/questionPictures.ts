/*
 * Draws the seed's diagrams as SVG strings and hands them to writePicture, collecting the returned
 * paths in one record that the question seed passes on. A drawing starts with svgOpen, which emits
 * the root tag and a white background, then adds shapes and the closing tag. SVG paints in
 * document order, so lines are put before the circles that must cover their ends. The drawing
 * functions take no outside state, so the same code gives the same markup on each run.
 */
import { writePicture } from './pictures'

// Diagrams drawn by the seed itself as SVG, so questions can show a picture without any outside asset.

const svgOpen = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#ffffff"/>`

/**
 * The baseline sits 7 px below the centre so a 20 px capital looks vertically centred; text-anchor
 * handles the horizontal side. The label goes into the markup as it is, so it must not contain <
 * or &.
 */
function node(x: number, y: number, label: string): string {
  return `<circle cx="${x}" cy="${y}" r="20" fill="#e8f3ff" stroke="#0b8deb" stroke-width="2"/><text x="${x}" y="${y + 7}" font-size="20" text-anchor="middle" font-family="sans-serif" fill="#1f2d3d">${label}</text>`
}

/**
 * Runs from centre to centre, so a circle drawn afterwards has to hide the part inside it.
 */
function edge(a: [number, number], b: [number, number]): string {
  return `<line x1="${a[0]}" y1="${a[1]}" x2="${b[0]}" y2="${b[1]}" stroke="#7a8ba3" stroke-width="2"/>`
}

/** Binary tree A(B(D, E), C(, F)). */
export function binaryTreeSvg(): string {
  // Levels are 70 px apart and children sit 44 px to either side of their parent. F is at 260 + 44
  // = 304, and the empty place at 216 shows that C has no left child.
  const p: Record<string, [number, number]> = { A: [180, 36], B: [100, 106], C: [260, 106], D: [56, 176], E: [144, 176], F: [304, 176] }
  // Both names must be keys of p. The Record<string, ...> type accepts any string, so a misspelt
  // one would compile and then throw inside edge.
  const edges = [
    ['A', 'B'],
    ['A', 'C'],
    ['B', 'D'],
    ['B', 'E'],
    ['C', 'F'],
  ]
    .map(([a, b]) => edge(p[a], p[b]))
    .join('')
  return (
    svgOpen(360, 212) +
    edges +
    Object.entries(p)
      .map(([k, [x, y]]) => node(x, y, k))
      .join('') +
    '</svg>'
  )
}

/** Graph of y = x² − 2x over [−1, 3] with axes. */
export function parabolaSvg(): string {
  // 60 px per unit, so x = −1 lands on 60 and x = 3 on 300.
  const sx = (x: number) => 60 + (x + 1) * 60
  // SVG y grows downwards, hence the subtraction: y = 0 lands on 200, y = 3 on 80 and the lowest
  // value, −1, on 240, inside the 260 px height.
  const sy = (y: number) => 200 - y * 40
  const pts: string[] = []
  // The inclusive bound gives 41 points, 0.1 apart, reaching both ends. At i = 20, x is 1 and the
  // vertex comes out as "180.0,240.0".
  for (let i = 0; i <= 40; i++) {
    const x = -1 + (4 * i) / 40
    pts.push(`${sx(x).toFixed(1)},${sy(x * x - 2 * x).toFixed(1)}`)
  }
  return (
    svgOpen(360, 260) +
    `<line x1="20" y1="${sy(0)}" x2="340" y2="${sy(0)}" stroke="#333" stroke-width="1.5"/>` +
    `<line x1="${sx(0)}" y1="10" x2="${sx(0)}" y2="250" stroke="#333" stroke-width="1.5"/>` +
    `<polyline points="${pts.join(' ')}" fill="none" stroke="#e4393c" stroke-width="3"/>` +
    `<text x="330" y="${sy(0) - 8}" font-size="16" font-family="sans-serif">x</text>` +
    `<text x="${sx(0) + 8}" y="24" font-size="16" font-family="sans-serif">y</text>` +
    `<text x="${sx(0) - 16}" y="${sy(0) + 18}" font-size="14" font-family="sans-serif">O</text>` +
    '</svg>'
  )
}

export type Topology = 'star' | 'ring' | 'bus' | 'mesh'

/** A small network topology drawing, one per option of the topology question. */
export function topologySvg(kind: Topology): string {
  const dots = (ps: Array<[number, number]>) => ps.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#0b8deb"/>`).join('')
  const lines = (pairs: Array<[[number, number], [number, number]]>) => pairs.map(([a, b]) => edge(a, b)).join('')
  // Five points on a circle of radius 50 around (80, 70). Taking sine for x and minus cosine for y
  // puts point 0 at the top, (80, 20), and the rest follow clockwise.
  const ring5: Array<[number, number]> = [0, 1, 2, 3, 4].map((i) => [
    80 + 50 * Math.sin((i * 2 * Math.PI) / 5),
    70 - 50 * Math.cos((i * 2 * Math.PI) / 5),
  ])
  let body = ''
  if (kind === 'star') {
    // The hub is the sixth dot, painted after the spokes that meet under it.
    body = lines(ring5.map((p) => [[80, 70], p])) + dots([...ring5, [80, 70]])
  } else if (kind === 'ring') {
    // The modulo closes the ring by joining point 4 back to point 0.
    body = lines(ring5.map((p, i) => [p, ring5[(i + 1) % 5]])) + dots(ring5)
  } else if (kind === 'bus') {
    // Even indexes hang above the bus at y = 30 and odd ones below at y = 110: 24 goes up, 56 goes
    // down.
    const xs = [24, 56, 88, 120, 140]
    body =
      `<line x1="10" y1="70" x2="150" y2="70" stroke="#7a8ba3" stroke-width="4"/>` +
      lines(
        xs.map((x, i) => [
          [x, 70],
          [x, i % 2 ? 110 : 30],
        ]),
      ) +
      dots(xs.map((x, i) => [x, i % 2 ? 110 : 30]))
  } else {
    const pairs: Array<[[number, number], [number, number]]> = []
    // Starting j at i + 1 takes each pair once, 4 + 3 + 2 + 1 = 10 lines.
    for (let i = 0; i < 5; i++) for (let j = i + 1; j < 5; j++) pairs.push([ring5[i], ring5[j]])
    body = lines(pairs) + dots(ring5)
  }
  return svgOpen(160, 140) + body + '</svg>'
}

export interface QuestionPictures {
  tree: string
  parabola: string
  /**
   * Record demands an entry for each Topology, so a new kind fails to compile until its picture is
   * written too.
   */
  topology: Record<Topology, string>
}

/** Writes the diagrams once; returns their paths relative to the object-storage base. */
export function writeQuestionPictures(): QuestionPictures {
  // Functions are passed rather than finished strings, so a diagram is drawn only when
  // writePicture calls its function.
  return {
    tree: writePicture('question/binary-tree.svg', binaryTreeSvg),
    parabola: writePicture('question/parabola.svg', parabolaSvg),
    topology: {
      star: writePicture('question/topology-star.svg', () => topologySvg('star')),
      ring: writePicture('question/topology-ring.svg', () => topologySvg('ring')),
      bus: writePicture('question/topology-bus.svg', () => topologySvg('bus')),
      mesh: writePicture('question/topology-mesh.svg', () => topologySvg('mesh')),
    },
  }
}
