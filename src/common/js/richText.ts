import DOMPurify from 'dompurify'

const IMG_TAG = /<img\b[^>]*>/gi
const IMG_SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const STYLE_ATTR = /(\s)style\s*=\s*"([^"]*)"/gi
const SELF_CLOSING_BR = /<br\b[^>]*\/>/gi
const IMG_NAME = /<img\b/gi
const IMG_STYLE = 'style="max-width:100%;height:auto;display:block;margin:0px auto;"'

// Only `width` itself is capped; border-width, min-width and max-width keep their values.
function capWidth(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0 || declaration.slice(0, colon).trim().toLowerCase() !== 'width') return declaration
      return declaration.slice(0, declaration.length - declaration.trimStart().length) + 'max-width:100%'
    })
    .join(';')
}

/** Server HTML made fit for the phone's width, then cleaned so that none of it can run script. */
export function formatRichText(html: unknown): string {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  const shaped = text
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
    .replace(STYLE_ATTR, (_match, space: string, style: string) => `${space}style="${capWidth(style)}"`)
    .replace(SELF_CLOSING_BR, '')
    .replace(IMG_NAME, (name) => `${name} ${IMG_STYLE}`)
  return DOMPurify.sanitize(shaped)
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;' }

/** Text written into a quoted HTML attribute, so no quote or bracket in it can end the attribute or the tag. */
export function escapeAttribute(value: string): string {
  return value.replace(/[&"'<>]/g, (ch) => ATTRIBUTE_ESCAPES[ch])
}

/** A picture tag for `src`, the address escaped inside its attribute; no tag for an empty address. */
export function pictureHtml(src: string): string {
  return src === '' ? '' : `<img src="${escapeAttribute(src)}">`
}
