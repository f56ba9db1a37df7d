// A server of the test's own over a copy of the built client, for journeys that change the files a server sends
// (a new deploy) without touching the suite's shared server. It listens on a free port of this machine only.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface OwnServer {
  origin: string
  /** the folder the server sends the client from */
  publicDir: string
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitHealthy(origin: string, child: ChildProcess) {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server stopped with ${child.exitCode}`)
    const healthy = await fetch(origin + '/healthz').then(
      (reply) => reply.ok,
      () => false,
    )
    if (healthy) return
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error('the server did not come up within 60 s')
}

/** Starts a dev-mode server on a throw-away database over a copy of `builtClient` (the suite's build). */
export async function startOwnServer(builtClient = 'dist-e2e'): Promise<OwnServer> {
  const dir = mkdtempSync(join(tmpdir(), 'brantova-own-'))
  const publicDir = join(dir, 'public')
  cpSync(builtClient, publicDir, { recursive: true })
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEV_MODE: '1',
      DATABASE_URL: join(dir, 'own.sqlite'),
      OSS_DIR: join(dir, 'oss'),
      PUBLIC_DIR: publicDir,
      READER_THREADS: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
    }
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    await waitHealthy(origin, child)
  } catch (error) {
    await stop()
    throw error
  }
  return { origin, publicDir, stop }
}
