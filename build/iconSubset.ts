// The icon font cut to the glyphs in use: the icons the client's code names, and those Vant's own components draw.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const STRING_OR_ATTRIBUTE = /'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g

/** Icon name → its character, from Vant's icon CSS. */
export function iconCodepoints(css: string): Map<string, string> {
  const map = new Map<string, string>()
  for (const [, name, hex] of css.matchAll(ICON_RULE)) map.set(name, String.fromCodePoint(parseInt(hex, 16)))
  return map
}

function filesUnder(dir: string, extensions: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path, extensions)
    return extensions.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** Every quoted word in these files (an icon named in code is always written whole, as a text or an attribute). */
export function quotedWords(files: string[]): Set<string> {
  const words = new Set<string>()
  for (const file of files) for (const m of readFileSync(file, 'utf8').matchAll(STRING_OR_ATTRIBUTE)) words.add(m[1] ?? m[2] ?? m[3])
  return words
}

export interface IconSources {
  /** the client's source folder */
  src: string
  /** Vant's ES build, whose components name their own icons */
  vant: string
}

/** The icons to keep: those of the font that the client's code or Vant's components name. */
export function iconsInUse(css: string, sources: IconSources): Map<string, string> {
  const all = iconCodepoints(css)
  const words = quotedWords([...filesUnder(sources.src, /\.(vue|ts)$/), ...filesUnder(sources.vant, /\.mjs$/)])
  return new Map([...all].filter(([name]) => words.has(name)))
}

/** Vant's icon CSS without the rules of the icons not kept. */
export function keepIconRules(css: string, kept: Map<string, string>): string {
  return css.replace(ICON_RULE, (rule, name: string) => (kept.has(name) ? rule : ''))
}
