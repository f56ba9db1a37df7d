// The page's own scripts and styles named in the HTML of its address, from the build's page-preloads.json, so the
// browser fetches them beside the entry instead of after it has run (on a phone that is a round trip or several).
import { existsSync, readFileSync } from 'node:fs'

/** As the build writes it (build/pagePreloads.ts): per page address, the files beyond the entry's. */
export type PagePreloads = Record<string, { js: string[]; css: string[] }>

/** Where the app starts when "/" is opened: the launch goes to the start page. */
export const START_ADDRESS = 'pages/index/startPage'

// a built asset's plain name; anything else in the list is left out rather than written into the page
const fileName = /^assets\/[\w-]+(\.[\w-]+)*\.(js|css)$/

function links(files: PagePreloads[string]): string {
  const safe = (list: string[]) => list.filter((f) => fileName.test(f))
  return [
    ...safe(files.css).map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
    ...safe(files.js).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
  ].join('')
}

/** The client's HTML for a page address: its own files named before `</head>`; unknown addresses get it as it is. */
export function htmlWithPreloads(html: string, preloads: PagePreloads, address: string): string {
  const files = Object.hasOwn(preloads, address) ? preloads[address] : undefined
  if (!files || !html.includes('</head>')) return html
  return html.replace('</head>', `${links(files)}</head>`)
}

/** The preloads of a build; a build without them (or an unreadable file) just names none. */
export function readPagePreloads(file: string): PagePreloads {
  if (!existsSync(file)) return {}
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    return typeof parsed === 'object' && parsed !== null ? (parsed as PagePreloads) : {}
  } catch {
    return {}
  }
}

/** Each address's HTML made once: a page address is one of a fixed few, so the cache stays small. */
export function pageHtmlCache(html: Buffer, preloads: PagePreloads): (address: string) => Buffer {
  const made = new Map<string, Buffer>()
  const text = html.toString('utf8')
  return (address) => {
    if (!Object.hasOwn(preloads, address)) return html
    let page = made.get(address)
    if (!page) made.set(address, (page = Buffer.from(htmlWithPreloads(text, preloads, address))))
    return page
  }
}
