import { createServer, type Server, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { buildApp } from '../app'
import { testConfig } from '../config'
import { openDatabase } from '../db/database'
import { buildTestApp } from '../testing/app'
import { probeDatabase } from './health'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function statuses(target: FastifyInstance) {
  const answer = async (url: string) => {
    const reply = await target.inject({ method: 'GET', url })
    return [reply.statusCode, reply.json().status]
  }
  return { livez: await answer('/livez'), readyz: await answer('/readyz'), healthz: await answer('/healthz') }
}

const UP = { livez: [200, 'ok'], readyz: [200, 'ok'], healthz: [200, 'ok'] }
const DATABASE_DOWN = { livez: [200, 'ok'], readyz: [503, 'unavailable'], healthz: [503, 'unavailable'] }

/** A TCP server on a free local port; `silent` accepts connections and never says a word. */
async function localServer(silent: boolean): Promise<{ port: number; server: Server; sockets: Socket[] }> {
  const sockets: Socket[] = []
  const server = createServer((socket) => (silent ? sockets.push(socket) : socket.destroy()))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  return { port: typeof address === 'object' && address ? address.port : 0, server, sockets }
}

async function closedPort(): Promise<number> {
  const { port, server } = await localServer(false)
  await new Promise((resolve) => server.close(resolve))
  return port
}

describe('liveness and readiness', () => {
  test('both answer ok while the database answers', async () => {
    app = await buildTestApp()
    expect(await statuses(app)).toEqual(UP)
  })

  test('a database connection closed under a serving app fails readiness only', async () => {
    app = await buildTestApp()
    expect(await statuses(app)).toEqual(UP)
    await app.db.destroy()
    expect(await statuses(app)).toEqual(DATABASE_DOWN)
  })

  test('a PostgreSQL server that refuses connections fails readiness only', async () => {
    const db = openDatabase(`postgres://brantova:brantova@127.0.0.1:${await closedPort()}/brantova`)
    app = await buildApp({ db, config: testConfig() })
    app.addHook('onClose', () => db.destroy())
    expect(await statuses(app)).toEqual(DATABASE_DOWN)
  })

  test('a database that never answers fails the probe once its time is up', async () => {
    const silent = await localServer(true)
    const db = openDatabase(`postgres://brantova:brantova@127.0.0.1:${silent.port}/brantova`)
    try {
      expect(await probeDatabase(db, 100)).toEqual({ ok: false, reason: 'no answer within 100 ms' })
    } finally {
      for (const socket of silent.sockets) socket.destroy()
      await new Promise((resolve) => silent.server.close(resolve))
      await db.destroy()
    }
  })
})
