/*
 * Checks how pictures are asked for, named and stored, using a fresh temporary folder in the tests
 * that write. Asking only puts a picture on a list held by the module; storePictures then draws
 * and writes it, so the tests look for files only after awaiting it.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, test } from 'vitest'
import { localFolderStorage } from '../storage/localFolder'
import { coverLines, coverSvg, makeCover, startPicturePath, storePictures, usePictureDir, writeFramePictures } from './pictures'

// The folder and the list are module state, so they are reset to keep one test from leaking into
// the next.
afterEach(() => usePictureDir(null))

test('a cover is written once and its path depends only on name and hue', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'brantova-oss-'))
  const storage = localFolderStorage(dir)
  usePictureDir(dir)
  const path = makeCover('考研政治精品全程班', 210)
  expect(path).toMatch(/^cover\/[0-9a-f]{16}\.svg$/)
  expect(makeCover('考研政治精品全程班', 210)).toBe(path)
  expect(makeCover('考研政治精品全程班', 30)).not.toBe(path)
  // Three covers were asked for, but two share a path, so two files are written.
  expect(await storePictures(storage)).toBe(2)
  expect(readFileSync(join(dir, path), 'utf8')).toContain('<svg')
  // a picture already there (an operator's own) is left as it is
  writeFileSync(join(dir, path), 'kept')
  // Storing emptied the list, so the cover must be asked for again before the existing file can be
  // met.
  makeCover('考研政治精品全程班', 210)
  expect(await storePictures(storage)).toBe(0)
  expect(readFileSync(join(dir, path), 'utf8')).toBe('kept')
})

test('without a folder covers give their path and write nothing', () => {
  expect(makeCover('英语', 100)).toMatch(/^cover\//)
})

test('the label is escaped inside the SVG', () => {
  const svg = coverSvg('<script>&"', 0)
  expect(svg).not.toContain('<script>')
  expect(svg).toContain('&#60;script&#62;&#38;&#34;')
})

test.each([
  ['数学', ['数学']],
  ['考研英语一全程精讲班', ['考研英语一全程精讲班']],
  ['考研政治全程精讲班暑期强化冲刺押题密训营', ['考研政治全程精讲班暑期', '强化冲刺押题密训营']],
  ['考研政治全程精讲班暑期强化冲刺押题密训营加赠真题', ['考研政治全程精讲班暑期', '强化冲刺押题密训营加…']],
])('cover label %s is set as %j', (label, lines) => {
  expect(coverLines(label)).toEqual(lines)
})

// drawing the 750×1334 start picture in script takes seconds on a busy machine
test('the frame pictures are real PNG files', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'brantova-oss-'))
  usePictureDir(dir)
  writeFramePictures()
  await storePictures(localFolderStorage(dir))
  const start = readFileSync(join(dir, startPicturePath))
  expect(start.subarray(1, 4).toString()).toBe('PNG')
  // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian.
  expect(start.readUInt32BE(16)).toBe(750)
  expect(start.readUInt32BE(20)).toBe(1334)
  expect(statSync(join(dir, 'placeholder/avatar.png')).size).toBeGreaterThan(100)
}, 30_000)
