// The script a reader thread runs. The server runs as TypeScript through tsx; a thread given the sources would load
// tsx and compile its whole module graph again (about 80 MB a thread), so the thread's code is bundled once into one
// plain module (about 40 MB a thread) that imports its packages from node_modules like the server does.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'

const source = fileURLToPath(new URL('./thread.ts', import.meta.url))
// inside the repository, so the bundle's package imports resolve to the same node_modules
const cacheDir = fileURLToPath(new URL('../../node_modules/.cache/brantova-reader-thread/', import.meta.url))
/** Used when the bundle cannot be made: the sources, compiled by tsx in the thread. */
export const SOURCE_ENTRY = new URL('./threadEntry.mjs', import.meta.url)

let made: Promise<URL> | null = null

async function bundle(): Promise<URL> {
  const { build } = await import('esbuild')
  const result = await build({
    entryPoints: [source],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    write: false,
    logLevel: 'silent',
  })
  const code = result.outputFiles[0].contents
  // named by its content: servers started together write the same file, and a changed source gets a new one
  const file = `${cacheDir}thread-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.mjs`
  if (!existsSync(file)) {
    mkdirSync(cacheDir, { recursive: true })
    const partial = `${file}.${process.pid}.tmp`
    writeFileSync(partial, code)
    renameSync(partial, file)
  }
  return pathToFileURL(file)
}

/** The thread's script: the bundle, made once per process, or the sources when it cannot be made. */
export function threadScript(): Promise<URL> {
  made ??= bundle().catch((error: unknown) => {
    console.error(`reader threads run from their sources: ${error instanceof Error ? error.message : String(error)}`)
    return SOURCE_ENTRY
  })
  return made
}
