/*
 * Tests the key rule and the content types, then runs one shared contract against each kind of
 * storage, so callers can swap one for another. The last test checks the S3 description by itself.
 */
import type { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { storageKinds } from '../testing/storageKinds'
import { contentTypeOf, isStorageKey, type ObjectStorage } from './objectStorage'
import { s3Storage } from './s3'

/**
 * Drains the stream to its end, so a comparison covers the whole object and not just its first
 * chunk.
 */
async function bytesOf(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of body) chunks.push(Buffer.from(chunk))
  return Buffer.concat(chunks)
}

// Covers both sides of the rule: empty segments, segments starting with a dot, backslashes and
// control characters fail, while spaces and Chinese pass. The last row is 513 bytes, one over the
// limit.
test.each([
  ['uploads/202603/0a1b.png', true],
  ['materials/讲义 第一章.pdf', true],
  ['a', true],
  ['', false],
  ['/uploads/a.png', false],
  ['uploads//a.png', false],
  ['uploads/', false],
  ['./a.png', false],
  ['x/../materials/a.pdf', false],
  ['.hidden', false],
  ['uploads\\a.png', false],
  ['a\u0000b', false],
  ['a\nb', false],
  ['x'.repeat(513), false],
])('%j is a storage key: %s', (key, expected) => {
  expect(isStorageKey(key)).toBe(expected)
})

// The extension is read from the last segment only, so the dot in dir.png/noext does not count,
// and case is ignored. Extensions outside the table fall back to plain bytes.
test.each([
  ['a/b.png', 'image/png'],
  ['materials/mind-map.PNG', 'image/png'],
  ['cover/x.svg', 'image/svg+xml'],
  ['materials/handout.pdf', 'application/pdf'],
  ['materials/plan.txt', 'text/plain; charset=utf-8'],
  ['uploads/x.jpg', 'image/jpeg'],
  ['noext', 'application/octet-stream'],
  ['dir.png/noext', 'application/octet-stream'],
  ['a.exe', 'application/octet-stream'],
])('%s is served as %s', (key, type) => {
  expect(contentTypeOf(key)).toBe(type)
})

// the same contract for each kind of storage
describe.each(storageKinds)('object storage in %s', (_name, open) => {
  let storage: ObjectStorage
  let close: () => Promise<void>
  beforeAll(async () => {
    ;({ storage, close } = await open())
  })
  // Wrapped in a function because close is assigned only once beforeAll has run.
  afterAll(() => close())

  test('an object put is read back whole, with its size, tag and time, and replaced by the next put', async () => {
    const key = 'uploads/202603/first.png'
    expect(await storage.has(key)).toBe(false)
    await storage.put(key, Buffer.from('first bytes'), 'image/png')
    expect(await storage.has(key)).toBe(true)
    const first = (await storage.get(key))!
    expect(await bytesOf(first.body)).toEqual(Buffer.from('first bytes'))
    expect(first.size).toBe(11)
    // Both weak and strong tags pass, since the form differs between storages.
    expect(first.etag).toMatch(/^(W\/)?".+"$/)
    expect(Math.abs(first.lastModified.getTime() - Date.now())).toBeLessThan(60_000)
    // The new body is 20 bytes against 11, so a tag built from size and time differs even when
    // both puts fall within the same millisecond.
    await storage.put(key, Buffer.from('second, longer bytes'), 'image/png')
    const second = (await storage.get(key))!
    expect(await bytesOf(second.body)).toEqual(Buffer.from('second, longer bytes'))
    expect(second.etag).not.toBe(first.etag)
  })

  test('a key with a name in Chinese and spaces is kept as it is', async () => {
    await storage.put('materials/讲义 第一章.pdf', Buffer.from('%PDF'), 'application/pdf')
    expect(await bytesOf((await storage.get('materials/讲义 第一章.pdf'))!.body)).toEqual(Buffer.from('%PDF'))
  })

  test('a missing object reads as none, and removing it is no error', async () => {
    expect(await storage.get('uploads/none.png')).toBeNull()
    expect(await storage.has('uploads/none.png')).toBe(false)
    // Removal has to be repeatable: the caller need not check first whether the object exists.
    await expect(storage.remove('uploads/none.png')).resolves.toBeUndefined()
  })

  test('a removed object is gone', async () => {
    await storage.put('uploads/gone.png', Buffer.from('x'), 'image/png')
    await storage.remove('uploads/gone.png')
    expect(await storage.get('uploads/gone.png')).toBeNull()
  })

  // Reads answer as if nothing were there, but put and remove must reject, so a bad key is not
  // mistaken for a finished write. The message is the same in each storage.
  test.each(['../outside.png', '/etc/passwd', 'a/./b', ''])('%j reads as none and cannot be written or removed', async (key) => {
    expect(await storage.get(key)).toBeNull()
    expect(await storage.has(key)).toBe(false)
    await expect(storage.put(key, Buffer.from('x'), 'image/png')).rejects.toThrow('not a storage key')
    await expect(storage.remove(key)).rejects.toThrow('not a storage key')
  })
})

// Needs no running service: building the client sends no request, and the description comes from
// the settings alone. The user and password inside the endpoint must be dropped, while host and
// port stay.
test("the S3 storage's description names the bucket and endpoint, never a credential", () => {
  const storage = s3Storage({
    endpoint: 'http://user:pw@127.0.0.1:9000',
    bucket: 'school',
    region: 'us-east-1',
    accessKeyId: 'AKIDEXAMPLE',
    secretAccessKey: 'very-secret-key',
    forcePathStyle: true,
  })
  expect(storage.description).toBe('S3 bucket school at http://127.0.0.1:9000')
  storage.close()
})
