import { shallowRef } from 'vue'

// The cleaner (DOMPurify) is fetched on first use, so pages that show no server HTML never load it. Until it has
// arrived, formatRichText gives "" (never the uncleaned text); being reactive, whatever shows its result fills in
// when it comes. So call formatRichText inside a computed or the template, never once into a plain variable: a
// result kept from before the cleaner came stays "" for good.
const sanitize = shallowRef<((html: string) => string) | null>(null)
let loading: Promise<void> | null = null

/** Starts fetching the cleaner; a page that will show server HTML calls it early, beside its own request. */
export function loadRichTextCleaner(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: DOMPurify }) => {
      sanitize.value = (html) => DOMPurify.sanitize(html)
    },
    (error: unknown) => {
      // a failed fetch is tried again at the next use
      loading = null
      throw error
    },
  )
  return loading
}

/**
 * Whether the cleaner has come (reactive): a page that must not move when the HTML fills in shows the block that
 * holds it only then, so it appears once with its text.
 */
export function richTextReady(): boolean {
  return sanitize.value !== null
}

const IMG_TAG = /<img\b[^>]*>/gi
const IMG_SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const STYLE_ATTR = /(\s)style\s*=\s*"([^"]*)"/gi
const SELF_CLOSING_BR = /<br\b[^>]*\/>/gi
const IMG_NAME = /<img\b/gi
const IMG_STYLE = 'style="max-width:100%;height:auto;display:block;margin:0px auto;"'

const ALT_ATTR = /\salt\s*=/i

// The server's pictures come with no description; an empty one is read as decoration, not as the file's address.
function withAlt(tag: string): string {
  return ALT_ATTR.test(tag) ? tag : tag.replace(/^<img\b/i, '<img alt=""')
}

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

/**
 * Server HTML made fit for the phone's width, then cleaned so that none of it can run script. Gives "" until the
 * cleaner has loaded (it starts loading it) and is reactive: use it in a computed or the template.
 */
export function formatRichText(html: unknown): string {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  const shaped = text
    .replace(IMG_TAG, (tag) => withAlt(tag.replace(IMG_SIZE_ATTR, '')))
    .replace(STYLE_ATTR, (_match, space: string, style: string) => `${space}style="${capWidth(style)}"`)
    .replace(SELF_CLOSING_BR, '')
    .replace(IMG_NAME, (name) => `${name} ${IMG_STYLE}`)
  const clean = sanitize.value
  if (!clean) {
    loadRichTextCleaner().catch((error: unknown) => console.error(error))
    return ''
  }
  return clean(shaped)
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
