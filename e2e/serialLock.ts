import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Whether a process of this machine still runs. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * Holds a lock shared by the test workers of one server (keyed by its address) while `work` runs, so tests that change
 * or rely on one of the server's global settings run one at a time even when the run has several workers. A lock left
 * by a worker that died is taken over.
 */
export async function holdingLock<T>(name: string, server: string, work: () => Promise<T>): Promise<T> {
  const dir = join(tmpdir(), `brantova-e2e-${name}-${server.replace(/[^\w]+/g, '_')}.lock`)
  const owner = join(dir, 'pid')
  for (;;) {
    try {
      mkdirSync(dir)
      writeFileSync(owner, String(process.pid))
      break
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      let pid = 0
      try {
        pid = Number(readFileSync(owner, 'utf8'))
      } catch {
        // the holder has made the lock and not yet signed it
      }
      if (pid > 0 && !alive(pid)) rmSync(dir, { recursive: true, force: true })
      else await new Promise((resolve) => setTimeout(resolve, 250))
    }
  }
  try {
    return await work()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
