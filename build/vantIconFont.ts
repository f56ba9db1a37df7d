import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const FONT_FACE_SOURCE =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("[a-z]+"\))*/

/**
 * Vant ships its icon font as base64 inside its CSS, with fall-backs on a remote host.
 * This writes the font out as a file, so the first screen's CSS stays small and the font is fetched
 * (and cached) only when an icon is drawn, and drops the remote fall-backs.
 */
export function vantIconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const match = FONT_FACE_SOURCE.exec(code)
      if (!match) return null
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(match[1], 'base64'))
      return { code: code.replace(match[0], `src:url("${file.replace(/\\/g, '/')}") format("woff2")`), map: null }
    },
  }
}
