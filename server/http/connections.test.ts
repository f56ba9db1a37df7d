/*
 * Runs the app on a real port and talks to it over raw TCP sockets, because time-outs and the
 * connection cap act on connections, which injected requests never open. Each test starts its own
 * server with its own limits, and the sockets it opens are collected in a shared list that the
 * clean-up after it empties.
 */
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { buildTestApp } from '../testing/app'

let app: FastifyInstance
const sockets: Socket[] = []
afterEach(async () => {
  // Sockets go first, since a server's close waits for connections still open; splice also empties
  // the list for the next test.
  for (const socket of sockets.splice(0)) socket.destroy()
  await app?.close()
})

async function listening(connections: {
  headersTimeoutMs: number
  requestTimeoutMs: number
  idleTimeoutMs: number
  maxConnections: number
}) {
  app = await buildTestApp({ config: { connections } })
  // Port 0 lets the system pick a free port, which is read back from the server below.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

/** A raw connection; resolves once connected. Its `closed` promise gives what the server sent before it hung up. */
function open(port: number): Promise<{ socket: Socket; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    sockets.push(socket)
    let received = ''
    socket.on('data', (chunk) => (received += chunk.toString()))
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)))
    socket.once('connect', () => resolve({ socket, closed }))
    // This listener also takes a reset after connecting: rejecting a settled promise does nothing,
    // while an error event without a listener would throw.
    socket.once('error', reject)
  })
}

describe('connection limits', () => {
  test('the server carries the configured time-outs and cap', async () => {
    await listening({ headersTimeoutMs: 2000, requestTimeoutMs: 5000, idleTimeoutMs: 7000, maxConnections: 9 })
    expect(app.server.headersTimeout).toBe(2000)
    expect(app.server.requestTimeout).toBe(5000)
    expect(app.server.timeout).toBe(7000)
    expect(app.server.maxConnections).toBe(9)
  })

  test('a client that never finishes its headers is let go', async () => {
    const port = await listening({ headersTimeoutMs: 200, requestTimeoutMs: 400, idleTimeoutMs: 60_000, maxConnections: 10 })
    const { socket, closed } = await open(port)
    // The blank line that ends the headers is left out, so the request stays unfinished.
    socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n')
    expect(await closed).toMatch(/^HTTP\/1\.1 408/)
  })

  test('connections past the cap are dropped, and the held ones still work', async () => {
    const port = await listening({ headersTimeoutMs: 10_000, requestTimeoutMs: 10_000, idleTimeoutMs: 60_000, maxConnections: 2 })
    const held = [await open(port), await open(port)]
    const extra = await open(port)
    // The system completes the TCP connect before the server drops the third socket, so open()
    // resolves and the drop shows as a close without a byte.
    expect(await extra.closed).toBe('')
    held[0].socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    expect(await held[0].closed).toMatch(/^HTTP\/1\.1 200/)
  })
})
