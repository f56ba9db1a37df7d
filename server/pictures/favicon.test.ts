/*
 * Requests the favicon from a freshly built app and parses the ICO bytes by hand to show that they
 * wrap exactly one PNG.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, expect, test } from 'vitest'
import { buildTestApp } from '../testing/app'

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

test('/favicon.ico answers our own icon: an ICO directory of one PNG image', async () => {
  app = await buildTestApp()
  const reply = await app.inject({ method: 'GET', url: '/favicon.ico' })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toBe('image/x-icon')
  const ico = reply.rawPayload
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1])
  // The directory entry keeps the image's byte length at 14 and its start at 18; together they
  // must reach exactly the end of the file.
  const [size, offset] = [ico.readUInt32LE(14), ico.readUInt32LE(18)]
  expect(offset + size).toBe(ico.length)
  expect(ico.subarray(offset, offset + 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
})
