/*
 * Puts the same requests to each kind of storage, so that all of them must answer alike. For each
 * kind a storage is opened, an app is built on it, and one public and two private objects are
 * stored. Requests then go through `app.inject`, to the public route and to the grant routes
 * beside it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { nowSeconds } from '../db/database'
import { signMaterialPath } from '../media/signing'
import { buildTestApp } from '../testing/app'
import { storageKinds } from '../testing/storageKinds'

const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)])
/**
 * Must equal the `mediaSecret` the test app runs with: the last test signs a grant with it, and
 * the route checks that grant with the app's own.
 */
const SECRET = 'test-media-secret-0123456789'

describe.each(storageKinds)('/oss/ from %s', (_name, open) => {
  let app: FastifyInstance
  let close: () => Promise<void>
  beforeAll(async () => {
    const opened = await open()
    close = opened.close
    app = await buildTestApp({ storage: opened.storage })
    await opened.storage.put('uploads/202603/face.png', PICTURE, 'image/png')
    // The private objects really exist, so a 404 for the plain path of this one comes from the
    // rule on private paths, not from a missing object.
    await opened.storage.put('materials/handout.pdf', Buffer.from('%PDF-1.4 handout'), 'application/pdf')
    await opened.storage.put('media/lesson-1/index.m3u8', Buffer.from('#EXTM3U'), 'application/vnd.apple.mpegurl')
  })
  afterAll(async () => {
    // The app goes first, because it still holds the storage.
    await app.close()
    await close()
  })

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

  test('a public object is served with its type, length and a validator, and HEAD answers the same without it', async () => {
    const reply = await get('/oss/uploads/202603/face.png')
    expect(reply.statusCode).toBe(200)
    expect(reply.rawPayload).toEqual(PICTURE)
    expect(reply.headers).toMatchObject({ 'content-type': 'image/png', 'content-length': String(PICTURE.length) })
    expect(reply.headers['cache-control']).toBe('public, max-age=3600')
    expect(reply.headers.etag).toBeTruthy()
    const head = await app.inject({ method: 'HEAD', url: '/oss/uploads/202603/face.png' })
    expect(head.statusCode).toBe(200)
    expect(head.headers['content-type']).toBe('image/png')
    expect(head.body).toBe('')
  })

  test('a client holding the current copy gets 304, by its tag or its date', async () => {
    const first = await get('/oss/uploads/202603/face.png')
    const byTag = await get('/oss/uploads/202603/face.png', { 'if-none-match': String(first.headers.etag) })
    expect(byTag.statusCode).toBe(304)
    expect(byTag.body).toBe('')
    const byDate = await get('/oss/uploads/202603/face.png', { 'if-modified-since': String(first.headers['last-modified']) })
    expect(byDate.statusCode).toBe(304)
    // A tag that does not match gets the full answer, so the header's mere presence is not enough
    // for a 304.
    expect((await get('/oss/uploads/202603/face.png', { 'if-none-match': '"another"' })).statusCode).toBe(200)
  })

  // `media/lesson-1/index.m3u8` has the two parts of a grant address, so `lesson-1` is read as a
  // token and refused with 403. `media/index.m3u8` has one part, falls to the public route and
  // ends in its 404.
  test.each([
    ['/oss/uploads/202603/none.png', 404],
    ['/oss/materials/handout.pdf', 404],
    ['/oss/MATERIALS/handout.pdf', 404],
    ['/oss/materials%2Fhandout.pdf', 404],
    ['/oss//materials/handout.pdf', 404],
    ['/oss/x/../materials/handout.pdf', 404],
    // the grant route takes these, and finds no grant in them
    ['/oss/media/lesson-1/index.m3u8', 403],
    ['/oss/media/lesson-1/../lesson-1/index.m3u8', 403],
    ['/oss/media/index.m3u8', 404],
    ['/oss/.hidden', 404],
    ['/oss/', 404],
  ])('%s serves nothing (%i)', async (url, status) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(status)
    expect(reply.body).not.toContain('%PDF')
    expect(reply.body).not.toContain('#EXTM3U')
  })

  test("a buyer's material grant opens the material from this storage, and only with the grant", async () => {
    const material = await app.db.selectFrom('materials').select('id').where('url', '=', 'materials/handout.pdf').executeTakeFirstOrThrow()
    const path = signMaterialPath(SECRET, material.id, 'materials/handout.pdf', nowSeconds())
    const reply = await get('/oss/' + path)
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe('%PDF-1.4 handout')
    expect(reply.headers).toMatchObject({ 'content-type': 'application/pdf', 'cache-control': 'private, max-age=3600' })
    // Replaces what stands between the token's last dot and the next slash. The dot in
    // `handout.pdf` is left alone, as no slash follows it.
    expect((await get('/oss/' + path.replace(/\.[\w-]+\//, '.forged/'))).statusCode).toBe(403)
  })
})
