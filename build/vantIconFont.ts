import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconsInUse, keepIconRules, type IconSources } from './iconSubset.ts'

const FONT_FACE_SOURCE =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("[a-z]+"\))*/

/**
 * Vant ships its icon font as base64 inside its CSS, with fall-backs on a remote host.
 * This writes the font out as a file, so the first screen's CSS stays small and the font is fetched
 * (and cached) only when an icon is drawn, and drops the remote fall-backs. For a build, the font and its
 * CSS are cut to the icons in use (iconSubset.ts).
 */
export function vantIconFontAsFile(cacheDir: string, sources: IconSources): Plugin {
  let building = false
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    async transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const match = FONT_FACE_SOURCE.exec(code)
      if (!match) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      let font: Buffer = Buffer.from(match[1], 'base64')
      let css = code
      if (building) {
        const kept = iconsInUse(code, sources)
        font = await subsetFont(font, [...kept.values()].join(''), { targetFormat: 'woff2' })
        css = keepIconRules(code, kept)
      }
      writeFileSync(file, font)
      return { code: css.replace(match[0], `src:url("${file.replace(/\\/g, '/')}") format("woff2")`), map: null }
    },
    // nearly every page draws an icon in its first frame (title bar, search, tab strip): the font is asked beside
    // the entry, so icons do not first take the fall-back glyph's size and then move
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.values(ctx.bundle ?? {}).find((f) => f.type === 'asset' && /vant-icon[^/]*\.woff2$/.test(f.fileName))
        if (!font) return []
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: '/' + font.fileName, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
