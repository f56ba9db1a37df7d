import { posix, relative, sep } from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

/** A page address's files beyond the entry's: its scripts in load order and its styles. */
export interface PageFiles {
  js: string[]
  css: string[]
}

/** `page-preloads.json`: what each page address needs, so the server can name it in the page's HTML. */
export const PAGE_PRELOADS_FILE = 'page-preloads.json'

const PAGE_MODULE = /[\\/]src[\\/]((?:pages|pageuser)[\\/].+)[\\/][^\\/]+\.vue$/

/** The page address of a page's module: its folder under src/ (one folder per page address). */
export function pageAddressOf(moduleId: string, src: string): string | null {
  const match = PAGE_MODULE.exec(moduleId)
  if (!match) return null
  return relative(src, moduleId).split(sep).slice(0, -1).join(posix.sep)
}

/** Every address's files from the bundle: the page chunk and its static imports, less what the entry loads itself. */
export function pageFiles(bundle: OutputBundle, src: string): Record<string, PageFiles> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: OutputChunk, skip = new Set<string>()) => {
    const seen: OutputChunk[] = []
    const visit = (chunk: OutputChunk) => {
      if (skip.has(chunk.fileName) || seen.includes(chunk)) return
      seen.push(chunk)
      for (const name of chunk.imports) {
        const next = byName.get(name)
        if (next) visit(next)
      }
    }
    visit(start)
    return seen
  }
  const entryFiles = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => closure(c).map((d) => d.fileName)))
  const out: Record<string, PageFiles> = {}
  for (const chunk of chunks) {
    const address = chunk.isDynamicEntry && chunk.facadeModuleId ? pageAddressOf(chunk.facadeModuleId, src) : null
    if (!address) continue
    // dependencies first, so a preload hint fetches them in the order they run
    const needed = closure(chunk, entryFiles).reverse()
    out[address] = {
      js: needed.map((c) => c.fileName),
      css: [...new Set(needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))],
    }
  }
  return out
}

/**
 * Writes `page-preloads.json` beside the build: for each page address, the scripts and styles its page needs
 * beyond the entry. The server names them in that address's HTML, so they load beside the entry instead of after it.
 */
export function pagePreloads(src: string): Plugin {
  return {
    name: 'page-preloads',
    apply: 'build',
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: PAGE_PRELOADS_FILE, source: JSON.stringify(pageFiles(bundle, src), null, 1) })
    },
  }
}
