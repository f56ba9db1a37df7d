// The server's memory at rest and after a burst of 100 oversized requests: multipart bodies of four 5 MB parts to
// a route that takes no file, pictures over the upload cap, and JSON over the body limit. Each is refused before it
// is read, so the burst should leave the memory where it was. It runs a server of its own, to read that process.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import type { BenchContext } from './context'
import { record } from './results'

const BURST = 100
const MB = 1024 * 1024

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'))
  return Number(line?.replace(/\D+/g, '') ?? 0) / 1024
}

/** Starts a server on a port of its own choosing and resolves with its address once it listens. */
function startServer(dir: string): Promise<{ server: ChildProcess; base: string }> {
  const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEV_MODE: '1', DATABASE_URL: join(dir, 'm.sqlite'), OSS_DIR: join(dir, 'oss') },
  })
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: server.stdout! })
    lines.on('line', (line) => {
      const address = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1]
      if (address) resolve({ server, base: address })
    })
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

const parts = (boundary: string, count: number, size: number) =>
  Buffer.concat([
    ...Array.from({ length: count }, (_, i) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"; filename="f${i}.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        Buffer.alloc(size, 7),
        Buffer.from('\r\n'),
      ]),
    ),
    Buffer.from(`--${boundary}--\r\n`),
  ])

/** Sends one body and resolves with the status (0 when the server hung up before answering). */
function send(base: string, path: string, contentType: string, body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const req = request(base + path, { method: 'POST', headers: { 'content-type': contentType, 'content-length': body.length } }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', () => resolve(0))
    req.end(body)
  })
}

export async function run(_ctx: BenchContext) {
  const dir = mkdtempSync(join(tmpdir(), 'brantova-memory-'))
  const { server, base } = await startServer(dir)
  try {
    // warm up the routes the burst hits, then let the process settle
    for (let i = 0; i < 20; i++) await fetch(base + '/api/curriculum/index', { method: 'POST' })
    await new Promise((resolve) => setTimeout(resolve, 2000))
    const atRest = rssMb(server.pid!)

    // one copy of each body, shared by every request of its kind
    const fourParts = parts('b', 4, 5 * MB)
    const bigPicture = parts('b', 1, 3 * MB)
    const bigJson = Buffer.from(JSON.stringify({ search: 'x'.repeat(2 * MB) }))
    let peak = atRest
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid!))), 20)
    const statuses = await Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        i % 3 === 0
          ? send(base, '/api/common/upload', 'multipart/form-data; boundary=b', bigPicture)
          : i % 3 === 1
            ? send(base, '/api/curriculum/index', 'application/json', bigJson)
            : send(base, '/api/curriculum/index', 'multipart/form-data; boundary=b', fourParts),
      ),
    )
    clearInterval(sampler)
    await new Promise((resolve) => setTimeout(resolve, 1000))
    const after = rssMb(server.pid!)
    const counts = Object.entries(statuses.reduce<Record<number, number>>((c, s) => ({ ...c, [s]: (c[s] ?? 0) + 1 }), {}))
      .map(([status, n]) => `${n}× ${status === '0' ? 'closed' : status}`)
      .join(', ')
    record('server memory at rest', `${atRest.toFixed(0)} MB RSS`)
    record(
      `server memory after ${BURST} oversized requests (${counts})`,
      `${after.toFixed(0)} MB RSS, peak ${peak.toFixed(0)} MB`,
      'within 10% of at rest',
      after <= atRest * 1.1,
    )
  } finally {
    server.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
}
