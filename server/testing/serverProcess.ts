import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const mainFile = fileURLToPath(new URL('../main.ts', import.meta.url))

export interface ServerProcess {
  /** where it listens, `http://127.0.0.1:PORT` */
  base: string
  /** its log lines so far, for a failing test's message */
  log: string[]
  stop(): Promise<void>
}

/**
 * Starts the server as `npm run serve` does, in a process of its own with these settings (a free port unless PORT is
 * given), and resolves once it listens; rejects with its log when it exits or has not listened within `timeoutMs`.
 */
export function startServerProcess(env: Record<string, string>, timeoutMs = 120_000): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const log: string[] = []
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
  }
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer)
      void stop().then(() => reject(new Error(`${why}\n${log.slice(-30).join('\n')}`)))
    }
    const timer = setTimeout(() => fail(`the server did not listen within ${timeoutMs} ms`), timeoutMs)
    const exitedEarly = (code: number | null) => fail(`the server exited with ${code} before it listened`)
    child.once('exit', exitedEarly)
    createInterface({ input: child.stderr! }).on('line', (line) => log.push(line))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      log.push(line)
      const listening = /"msg":"Server listening at (http:\/\/127\.0\.0\.1:\d+)"/.exec(line)
      if (!listening) return
      clearTimeout(timer)
      child.off('exit', exitedEarly)
      resolve({ base: listening[1], log, stop })
    })
  })
}
