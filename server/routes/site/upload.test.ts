/*
 * Exercises both picture upload routes with hand-built multipart bodies and then looks at the
 * files really left on disk. Each test has its own app and its own temporary storage folder, so a
 * refusal can be proved by that folder being empty. The helpers build the body, send it and list
 * the stored files. The cases cover who may upload, what counts as a picture, the size limits,
 * malformed requests and the removal of pictures with the account.
 */
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises'
import { Readable } from 'node:stream'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildTestApp, loginAs } from '../../testing/app'
import { MAX_UPLOAD_BYTES } from './upload'

let app: FastifyInstance
let ossDir: string

/**
 * Eight leading bytes and 64 of filler, 72 in all. It is no complete picture, but the upload
 * judges the kind from the bytes without needing one that can be displayed.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])

/** A multipart body with the picture under "file" and the given form fields. */
function multipart(file: { name: string; type: string; data: Buffer } | null, fields: Record<string, string>) {
  const boundary = '----account-test-boundary'
  const parts: Buffer[] = []
  // Fields are written before the file because the upload needs the token before it will read the
  // picture. With the order reversed, requests that carry the token as a field would get 401.
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
    )
    parts.push(file.data, Buffer.from('\r\n'))
  }
  // The closing boundary, with its two trailing dashes, ends the form. Without it the body would
  // count as cut short.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The token can go in `fields` or in `headers`, so a test chooses which way the sender is
 * identified.
 */
const upload = (file: Parameters<typeof multipart>[0], fields: Record<string, string>, headers: Record<string, string> = {}) => {
  const body = multipart(file, fields)
  return app.inject({ method: 'POST', url: '/api/common/upload', payload: body.payload, headers: { ...body.headers, ...headers } })
}

async function storedFiles(): Promise<string[]> {
  const out: string[] = []
  async function walk(dir: string) {
    // A folder that cannot be read counts as empty, so the walk also works when nothing has been
    // stored and the folder is absent.
    for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) await walk(path)
      else out.push(path)
    }
  }
  await walk(ossDir)
  return out
}

beforeEach(async () => {
  // The folder has to exist before the app is built, since its path goes in through the
  // configuration.
  ossDir = await mkdtemp(join(tmpdir(), 'oss-'))
  app = await buildTestApp({ config: { ossDir } })
})
afterEach(async () => {
  // The app is closed before its folder is deleted, so it is not still using the files.
  await app.close()
  await rm(ossDir, { recursive: true, force: true })
})

describe('POST /api/common/upload', () => {
  test('stores a picture under a random name and answers its address', async () => {
    const token = await loginAs(app)
    const reply = (await upload({ name: 'me.png', type: 'image/png', data: PNG }, { token })).json()
    expect(reply).toMatchObject({ code: 1 })
    // Six digits for year and month, then 32 hex digits, which are 16 random bytes.
    expect(reply.data.fullurl).toMatch(/^\/oss\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    expect(reply.data.fullurl).not.toContain('me')
    const [file] = await storedFiles()
    expect(await readFile(file!)).toEqual(PNG)
  })

  test('judges the kind by the bytes, not by the name or declared type', async () => {
    const token = await loginAs(app)
    // Name and declared type both say GIF while the bytes are JPEG, so the `.jpg` ending can only
    // come from the bytes.
    const reply = (await upload({ name: 'photo.gif', type: 'image/gif', data: JPEG }, { token })).json()
    expect(reply.data.fullurl).toMatch(/\.jpg$/)
  })

  test.each([
    ['a script named as a picture', { name: 'a.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') }],
    ['an svg picture', { name: 'a.svg', type: 'image/svg+xml', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }],
    ['a pdf', { name: 'a.pdf', type: 'application/pdf', data: Buffer.from('%PDF-1.7 ...') }],
  ])('refuses %s and stores nothing', async (_name, file) => {
    const token = await loginAs(app)
    // The refusal still uses the site envelope with `code` 0, and the empty folder shows that the
    // check comes before the write.
    expect((await upload(file, { token })).json()).toEqual({ code: 0, msg: '只能上传PNG、JPEG、GIF或WEBP图片', data: null })
    expect(await storedFiles()).toEqual([])
  })

  test('refuses a picture over the size cap and stores nothing', async () => {
    const token = await loginAs(app)
    // The cap plus the 72 bytes of `PNG`, so the file is just over the limit. The later 413 test
    // goes 64 KiB further, to where the length of the whole body decides.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])
    expect((await upload({ name: 'big.png', type: 'image/png', data: big }, { token })).json()).toMatchObject({
      code: 0,
      msg: '图片不能超过2MB',
    })
    expect(await storedFiles()).toEqual([])
  })

  test('accepts a picture of exactly the cap', async () => {
    const token = await loginAs(app)
    // Pads the 72 bytes up to exactly 2,097,152, which shows that the cap itself is still allowed.
    const exact = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])
    expect((await upload({ name: 'ok.png', type: 'image/png', data: exact }, { token })).json().code).toBe(1)
    const [file] = await storedFiles()
    expect((await stat(file!)).size).toBe(MAX_UPLOAD_BYTES)
  })

  test('refuses a form without a file', async () => {
    const token = await loginAs(app)
    expect((await upload(null, { token })).json()).toMatchObject({ code: 0, msg: '请选择图片' })
  })

  test.each([
    ['no token', {}],
    ['an unknown token', { token: 'B'.repeat(43) }],
  ])('refuses an upload with %s and stores nothing', async (_name, fields) => {
    const reply = await upload({ name: 'me.png', type: 'image/png', data: PNG }, fields)
    expect(reply.statusCode).toBe(401)
    expect(await storedFiles()).toEqual([])
  })

  test('a file sent before any token is refused unread', async () => {
    const token = await loginAs(app)
    // Built by hand because `multipart` puts fields first. The token here is valid but follows the
    // file, so the 401 comes from the order alone.
    const boundary = 'b'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${boundary}--\r\n`),
    ])
    const reply = await app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    expect(reply.statusCode).toBe(401)
    expect(await storedFiles()).toEqual([])
  })

  test('a token header works as well as the form field', async () => {
    const token = await loginAs(app)
    expect((await upload({ name: 'me.png', type: 'image/png', data: PNG }, {}, { token })).json()).toMatchObject({ code: 1 })
  })

  test('a body longer than the picture cap and its margin is refused from its length, before any part is read', async () => {
    // The picture alone is 64 KiB and 72 bytes over the cap, and the form's own text adds a little
    // more.
    const huge = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 64 * 1024)])
    // no token at all: the length alone decides
    const reply = await upload({ name: 'big.png', type: 'image/png', data: huge }, {})
    expect(reply.statusCode).toBe(413)
    expect(reply.json()).toEqual({ code: 0, msg: '图片不能超过2MB', data: null })
    // The rest of the body is left unread, so the connection cannot be used for another request
    // and has to be closed.
    expect(reply.headers.connection).toBe('close')
  })

  test('a body without a length is refused', async () => {
    const token = await loginAs(app)
    const body = multipart({ name: 'me.png', type: 'image/png', data: PNG }, { token })
    const reply = await app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload: Readable.from([body.payload]),
      headers: { ...body.headers, 'transfer-encoding': 'chunked' },
    })
    expect(reply.statusCode).toBe(411)
    expect(await storedFiles()).toEqual([])
  })

  test.each([
    ['a broken body', 'multipart/form-data; boundary=b', 'x', 400],
    ['a body without a boundary', 'multipart/form-data', 'x', 400],
    ['JSON', 'application/json', '{"token":"x"}', 415],
  ])('%s answers %i, not 500', async (_name, type, payload, status) => {
    const token = await loginAs(app)
    // A valid token goes in the header, so these statuses come from the body or its type and not
    // from a missing login.
    const reply = await app.inject({ method: 'POST', url: '/api/common/upload', payload, headers: { 'content-type': type, token } })
    expect(reply.statusCode).toBe(status)
    expect(reply.json().code).toBe(0)
  })

  test('cancelling the account removes its pictures', async () => {
    const token = await loginAs(app)
    await upload({ name: 'me.png', type: 'image/png', data: PNG }, { token })
    // Confirms that a file is there first. Otherwise the empty folder at the end would prove
    // nothing.
    expect(await storedFiles()).toHaveLength(1)
    await app.inject({ method: 'POST', url: '/api/user/logoff', headers: { token } })
    expect(await storedFiles()).toEqual([])
  })
})

describe('POST /addons/exam/common/upload', () => {
  // Sends no form fields, so here the token can only arrive as a header.
  const examUpload = (file: Parameters<typeof multipart>[0], headers: Record<string, string>) => {
    const body = multipart(file, {})
    return app.inject({
      method: 'POST',
      url: '/addons/exam/common/upload',
      payload: body.payload,
      headers: { ...body.headers, ...headers },
    })
  }

  test('stores a picture as the site upload does and answers in the exam envelope', async () => {
    const token = await loginAs(app)
    const reply = await examUpload({ name: 'a.jpg', type: 'image/jpeg', data: JPEG }, { token })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({
      code: 1,
      msg: '上传成功',
      data: { url: expect.stringMatching(/^uploads\/\d{6}\/[0-9a-f]{32}\.jpg$/) },
    })
    const [file] = await storedFiles()
    expect(await readFile(file!)).toEqual(JPEG)
    // and the picture is served back from object storage
    const served = await app.inject({ method: 'GET', url: reply.json().data.fullurl })
    expect(served.rawPayload).toEqual(JPEG)
    expect(served.headers['content-type']).toBe('image/jpeg')
  })

  test.each([
    ['no token', {}, 401, { message: '请先登录' }],
    ['a script named as a picture', 'token', 200, { code: 0, msg: '只能上传PNG、JPEG、GIF或WEBP图片', data: null }],
  ])('refuses %s and stores nothing', async (_name, auth, status, body) => {
    // The table is built before any hook has run, when there is no app to log in to. The word
    // 'token' in it is therefore a marker, exchanged for a real token here.
    const headers: Record<string, string> = auth === 'token' ? { token: await loginAs(app) } : {}
    // Without a token the body is a good picture, and with one it is a script, so each case has a
    // single reason to be refused.
    const reply = await examUpload({ name: 'a.png', type: 'image/png', data: auth === 'token' ? Buffer.from('<script>') : PNG }, headers)
    expect(reply.statusCode).toBe(status)
    // The two refusals differ in shape: a missing login gives 401 with only a `message`, while a
    // rejected picture gives 200 with the envelope and `code` 0.
    expect(reply.json()).toEqual(body)
    expect(await storedFiles()).toEqual([])
  })
})
