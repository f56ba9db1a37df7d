// `npm start`: builds the client when dist/ is missing or older than its sources, then runs the server in dev mode.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const sources = ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']

/**
 * Latest modification time in a file or a whole tree, in milliseconds. A missing path gives 0 and
 * so never forces a build.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  // The directory's own time counts, since deleting an entry changes it while no remaining file
  // becomes newer.
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

export function clientIsStale(distIndex = join('dist', 'index.html')): boolean {
  if (!existsSync(distIndex)) return true
  const built = statSync(distIndex).mtimeMs
  return sources.some((source) => newestChange(source) > built)
}

if (clientIsStale()) {
  console.log('building the client …')
  const build = spawnSync(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
  if (build.status !== 0) {
    console.error('client build failed; the server was not started')
    process.exit(build.status ?? 1)
  }
}

// Has to be set before the import below, because the server module loads only then. A value set by
// the caller is kept.
process.env.DEV_MODE ??= '1'
await import('../server/main')
