import { createHash } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, symlinkSync, unlinkSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { avatarPlaceholderPng, imagePlaceholderPng } from '../pictures/placeholders'
import { startPicturePng } from '../pictures/startPicture'
import { contentTypeOf, type ObjectStorage } from '../storage/objectStorage'

// Where seeds link lesson media (always the local folder); null links none (tests).
let pictureDir: string | null = null
// The pictures the seeds asked for since the folder was set, stored by storePictures; null keeps no list (tests).
let wanted: Map<string, () => Buffer | string> | null = null

/**
 * Sets the object-storage folder that seeds link lesson media into, and starts a list of the pictures they ask for
 * (null: neither, the seeds only compute paths).
 */
export function usePictureDir(dir: string | null) {
  pictureDir = dir
  wanted = dir === null ? null : new Map()
}

/** Asks for a picture at `relativePath` of the object storage (see storePictures); returns the path. */
export function writePicture(relativePath: string, make: () => Buffer | string): string {
  if (wanted !== null && !wanted.has(relativePath)) wanted.set(relativePath, make)
  return relativePath
}

const STORE_AT_ONCE = 8

/**
 * Writes the pictures asked for since the folder was set into `storage`, each unless it is there already (an
 * operator's replacement stays), a few at a time; returns how many it wrote.
 */
export async function storePictures(storage: ObjectStorage): Promise<number> {
  const pending = [...(wanted ?? [])]
  wanted?.clear()
  let written = 0
  const worker = async () => {
    for (let item = pending.shift(); item; item = pending.shift()) {
      const [key, make] = item
      if (await storage.has(key)) continue
      const body = make()
      await storage.put(key, typeof body === 'string' ? Buffer.from(body) : body, contentTypeOf(key))
      written += 1
    }
  }
  await Promise.all(Array.from({ length: STORE_AT_ONCE }, worker))
  return written
}

/**
 * Puts a committed file at `relativePath` of the local object-storage folder unless it is there already, as a hard
 * link (no copy of the bytes) or, across file systems, a symbolic link; returns the path.
 */
export function placeFile(relativePath: string, source: string): string {
  if (pictureDir !== null) {
    const file = join(pictureDir, relativePath)
    if (!existsSync(file)) {
      mkdirSync(dirname(file), { recursive: true })
      // a dangling link left by a moved checkout is replaced
      try {
        unlinkSync(file)
      } catch {
        // nothing was there
      }
      try {
        linkSync(source, file)
      } catch {
        symlinkSync(source, file)
      }
    }
  }
  return relativePath
}

export const startPicturePath = 'start/start.png'
export const imagePlaceholderPath = 'placeholder/image.png'
export const bannerPlaceholderPath = 'placeholder/banner.png'
export const avatarPlaceholderPath = 'placeholder/avatar.png'

/** The start picture and the placeholders every area may point at. */
export function writeFramePictures() {
  writePicture(startPicturePath, () => startPicturePng())
  writePicture(imagePlaceholderPath, () => imagePlaceholderPng())
  writePicture(bannerPlaceholderPath, () => imagePlaceholderPng(750, 300))
  writePicture(avatarPlaceholderPath, () => avatarPlaceholderPng())
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** Splits a label into at most two lines of `perLine` characters, the second cut with an ellipsis. */
export function coverLines(label: string, perLine = 11): string[] {
  const chars = [...label.trim()]
  if (chars.length <= perLine) return [chars.join('')]
  const second = chars.slice(perLine)
  return [chars.slice(0, perLine).join(''), second.length > perLine ? second.slice(0, perLine - 1).join('') + '…' : second.join('')]
}

/** The SVG text of a 16:9 course cover in the given hue (0-360) carrying the label. */
export function coverSvg(label: string, hue: number): string {
  const h = ((Math.round(hue) % 360) + 360) % 360
  const lines = coverLines(label)
  const firstY = lines.length === 1 ? 196 : 166
  const text = lines
    .map((line, i) => `<text x="48" y="${firstY + i * 62}" font-size="50" font-weight="bold" fill="#ffffff">${escapeXml(line)}</text>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},70%,58%)"/><stop offset="1" stop-color="hsl(${(h + 28) % 360},72%,38%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="640" height="360" fill="url(#g)"/>` +
    `<circle cx="560" cy="60" r="120" fill="#ffffff" fill-opacity="0.12"/>` +
    `<circle cx="610" cy="330" r="90" fill="#ffffff" fill-opacity="0.10"/>` +
    `<rect x="48" y="70" width="64" height="8" rx="4" fill="#ffffff" fill-opacity="0.8"/>` +
    `<g font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif">${text}` +
    `<text x="48" y="318" font-size="24" fill="#ffffff" fill-opacity="0.85">Brantova网校</text></g>` +
    `</svg>`
  )
}

/** Makes (once) a course cover of the given hue carrying `name`; returns its path relative to the object-storage base. */
export function makeCover(name: string, hue: number): string {
  const id = createHash('sha256').update(`${name}\u0000${hue}`).digest('hex').slice(0, 16)
  return writePicture(`cover/${id}.svg`, () => coverSvg(name, hue))
}
