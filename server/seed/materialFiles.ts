/*
 * Builds the sample course materials in code, apart from one JPEG read from disk, and hands them
 * to writePicture under fixed paths. The PDF is assembled as text with a byte-exact
 * cross-reference table, and the mind map is painted on a canvas and encoded as PNG.
 */
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, circle, hex, line, roundRect } from '../pictures/canvas'
import { encodePng } from '../pictures/png'
import { writePicture } from './pictures'

/** A one-page PDF holding a line of text, written by hand so the seed needs no library. */
export function samplePdf(title: string): Buffer {
  // Parentheses and backslashes delimit or escape PDF strings, so a stray one in the title could
  // break the text operator.
  const text = title.replace(/[()\\]/g, '')
  const stream = `BT /F1 28 Tf 60 760 Td (${text}) Tj ET\nBT /F1 14 Tf 60 720 Td (Brantova sample material) Tj ET`
  // Position decides the object number: entry 0 becomes object 1, and references such as "2 0 R"
  // rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((obj, i) => {
    // Taken before the object is appended, so it marks the object's first byte; object 1 starts at
    // 9, right after the header line.
    offsets.push(Buffer.byteLength(body))
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`
  })
  const xref = Buffer.byteLength(body)
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, which the padding and the space before the newline
  // ensure.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

/** A mind-map sketch: a centre node with four branches, drawn in the school's blue. */
export function mindMapPng(width = 800, height = 600): Buffer {
  const c = new Canvas(width, height)
  c.gradient(hex('#f7fbff'), hex('#eaf4fd'))
  const cx = width / 2
  const cy = height / 2
  const nodes: Array<[number, number]> = [
    [width * 0.18, height * 0.22],
    [width * 0.82, height * 0.22],
    [width * 0.18, height * 0.78],
    [width * 0.82, height * 0.78],
  ]
  // Painting order matters: the boxes and the centre circle cover the line ends. At 800 by 600 the
  // first node is at (144, 132), its box spanning x 54 to 234.
  for (const [x, y] of nodes) c.fill(line(cx, cy, x, y, 8), hex('#9cc9ee'))
  for (const [x, y] of nodes) c.fill(roundRect(x - 90, y - 36, x + 90, y + 36, 18), hex('#ffffff'))
  for (const [x, y] of nodes) c.fill(roundRect(x - 70, y - 6, x + 70, y + 6, 6), hex('#c9e2f7'))
  c.fill(circle(cx, cy, 80), hex('#0B8DEB'))
  c.fill(roundRect(cx - 48, cy - 8, cx + 48, cy + 8, 8), hex('#ffffff', 220))
  return encodePng(width, height, c.pixels)
}

const sampleJpg = resolve(dirname(fileURLToPath(import.meta.url)), '../media/sample/material.jpg')

/** The material files every seeded course points at, written once into the object storage. */
export function writeMaterialFiles() {
  // Contents are passed as functions, leaving it to writePicture when to build them.
  return {
    handoutPdf: writePicture('materials/handout.pdf', () => samplePdf('Handout')),
    papersPdf: writePicture('materials/past-papers.pdf', () => samplePdf('Past papers')),
    mindMapPng: writePicture('materials/mind-map.PNG', () => mindMapPng()),
    notesJpg: writePicture('materials/notes.jpg', () => readFileSync(sampleJpg)),
    planTxt: writePicture('materials/plan.txt', () => '复习计划\n第一周：通读教材\n第二周：做真题\n'),
  }
}
