// Cuts reading material to its first visible characters without breaking its markup.

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])

export interface CutHtml {
  html: string
  cut: boolean
}

/** Keeps the first `limit` visible characters (an entity counts as one), closes the tags left open, and appends "...". */
export function cutVisible(html: string, limit: number): CutHtml {
  const open: string[] = []
  let out = ''
  let count = 0
  let i = 0
  while (i < html.length) {
    const ch = html[i]
    if (ch === '<') {
      const end = html.indexOf('>', i)
      if (end < 0) break
      const tag = html.slice(i, end + 1)
      const m = /^<\/?\s*([a-zA-Z][\w-]*)/.exec(tag)
      if (m) {
        const name = m[1].toLowerCase()
        if (tag.startsWith('</')) {
          const at = open.lastIndexOf(name)
          if (at >= 0) open.splice(at, 1)
        } else if (!VOID.has(name) && !tag.endsWith('/>')) {
          open.push(name)
        }
      }
      out += tag
      i = end + 1
      continue
    }
    if (count === limit) {
      return {
        html:
          out +
          '...' +
          open
            .reverse()
            .map((n) => `</${n}>`)
            .join(''),
        cut: true,
      }
    }
    const entity = ch === '&' ? /^&(#\d+|#x[\da-fA-F]+|\w+);/.exec(html.slice(i)) : null
    const piece = entity ? entity[0] : ch
    out += piece
    i += piece.length
    count += 1
  }
  return { html, cut: false }
}
