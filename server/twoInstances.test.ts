// Two server processes behind one imagined load balancer: one PostgreSQL schema, one S3 bucket, a local folder each.
// What a student does through one must be there through the other.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Database } from './db/schema'
import { ORDER_PAID } from './repositories/orders'
import { s3Storage } from './storage/s3'
import { freshPostgresSchema, type FreshSchema } from './testing/postgresSchema'
import { startS3Standin, type S3Standin } from './testing/s3Standin'
import { startServerProcess, type ServerProcess } from './testing/serverProcess'

const pgUrl = process.env.TEST_DATABASE_URL
if (!pgUrl) console.log('two-instance test skipped: TEST_DATABASE_URL is not set')

const MEDIA_SECRET = 'two-instances-share-this-media-secret'
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(300, 9)])

type Reply = { code: number; msg: string; data: any } & Record<string, any>

async function post(base: string, path: string, body: object, token?: string): Promise<Reply> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  expect(res.status, `${path} answered ${res.status}`).toBe(200)
  return (await res.json()) as Reply
}

describe.skipIf(!pgUrl)('two instances on one PostgreSQL database and one S3 bucket', () => {
  let schema: FreshSchema
  let s3: S3Standin
  let db: Kysely<Database>
  const folders: string[] = []
  let a: ServerProcess
  let b: ServerProcess

  const folder = (name: string) => {
    const dir = mkdtempSync(join(tmpdir(), `brantova-${name}-`))
    folders.push(dir)
    return dir
  }

  beforeAll(async () => {
    schema = await freshPostgresSchema(pgUrl!, 'instances')
    s3 = await startS3Standin()
    db = schema.open()
    const shared = {
      DEV_MODE: '1',
      HOST: '127.0.0.1',
      DATABASE_URL: schema.url,
      MEDIA_SECRET,
      PUBLIC_DIR: folder('public'),
      // as behind the balancer: the client's address comes from its forwarding header
      TRUST_PROXY: '127.0.0.1',
      RATE_LIMIT_SMS: '3/10m',
      // one reader thread each: the heavy reads go through a connection of their own, as in production
      READER_THREADS: '1',
      ...s3.env,
    }
    // started together, as a deployment starts its instances: one migrates and seeds while the other waits
    ;[a, b] = await Promise.all([
      startServerProcess({ ...shared, OSS_DIR: folder('oss-a') }),
      startServerProcess({ ...shared, OSS_DIR: folder('oss-b') }),
    ])
  }, 180_000)

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    await db?.destroy()
    await s3?.close()
    await schema?.drop()
    for (const dir of folders) rmSync(dir, { recursive: true, force: true })
  })

  test('a student logs in, uploads an avatar and buys a course on one, and sees all of it through the other', async () => {
    for (const server of [a, b]) expect((await fetch(server.base + '/readyz')).status).toBe(200)
    const mobile = '13712345678'

    // the code is sent through A and read from B's dev outbox
    expect(await post(a.base, '/api/sms/send', { mobile, event: 'mobilelogin' })).toMatchObject({ code: 1 })
    const outbox = (await (await fetch(b.base + '/dev/sms.json')).json()) as Array<{ mobile: string; code: string }>
    const code = outbox.find((m) => m.mobile === mobile)?.code
    expect(code).toMatch(/^\d{6}$/)
    const login = await post(a.base, '/api/user/mobilelogin', { mobile, captcha: code })
    expect(login).toMatchObject({ code: 1, msg: '登录成功' })
    const token: string = login.data.userinfo.token

    // the avatar is uploaded to A and set as the profile's picture
    const form = new FormData()
    form.set('token', token)
    form.set('file', new Blob([PICTURE], { type: 'image/png' }), 'me.png')
    const uploaded = (await (await fetch(a.base + '/api/common/upload', { method: 'POST', body: form })).json()) as Reply
    expect(uploaded).toMatchObject({ code: 1, data: { fullurl: expect.stringMatching(/^\/oss\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/) } })
    const avatar: string = uploaded.data.fullurl
    expect(await post(a.base, '/api/user/profile', { avatar, nickname: '双机学员' }, token)).toMatchObject({ code: 1 })

    // a course is bought on A: WeChat bound, the order placed, the payment stand-in's confirmation
    const openid: string = (
      await post(a.base, '/api/user/wxOpenPlatformOauth', { code: 'devwx_twoinstances0123456', event: 'bind' }, token)
    ).data.userinfo.openid
    const course = await db
      .selectFrom('courses')
      .select(['id', 'type', 'name'])
      .where('type', '=', 1)
      .where('discount_price', '>', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    const placed = await post(
      a.base,
      '/api/curriculum/paymentCurriculum',
      { type: course.type, source_id: course.id, openid, method: 'app' },
      token,
    )
    const { prepayid } = JSON.parse(placed.data) as { prepayid: string }
    expect(await post(a.base, '/dev/payment/confirm', { prepayid })).toMatchObject({ code: 1, data: { changed: true } })

    // B knows the token, shows the profile with the avatar, and serves the picture from the bucket
    const profile = await post(b.base, '/api/user/index', {}, token)
    expect(profile.data.uerinfo).toMatchObject({ mobile, nickname: '双机学员', avatar, openid })
    const picture = await fetch(b.base + avatar)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PICTURE)
    // the bytes are in the bucket, not in A's own folder
    const bucket = s3Storage(s3.settings)
    expect(await bucket.has(avatar.slice('/oss/'.length))).toBe(true)
    bucket.close()
    expect(readdirSync(folders[1])).not.toContain('uploads')

    // B lists the course among the student's own and the order as paid
    const mine = await post(b.base, '/api/curriculum/curriculumOrder', { status: 0, page: 1 }, token)
    expect(mine.data.data.map((entry: { curriculum: { id: number } }) => entry.curriculum.id)).toContain(course.id)
    const orders = await post(b.base, '/api/curriculum/myOrder', { page: 1 }, token)
    expect(orders.data.list).toEqual([expect.objectContaining({ business_order: prepayid, status: ORDER_PAID, source_id: course.id })])

    // and B's course detail, read by its reader thread, shows the course as bought
    const detail = await post(b.base, '/api/curriculum/videoke_details', { curriculum_id: course.id }, token)
    expect(detail.data.info).toMatchObject({ id: course.id, is_shop: 1 })

    // a material grant signed by A opens through B: the same key, the same bucket
    const groups = (await post(a.base, '/api/curriculum/materials', { curriculum_id: course.id }, token)).data as Array<{
      tree: Array<{ url: string }>
    }>
    const material = groups.flatMap((g) => g.tree).find((file) => file.url.endsWith('.pdf'))
    expect(material).toBeDefined()
    const opened = await fetch(`${b.base}/oss/${material!.url}`)
    expect(opened.status).toBe(200)
    expect((await opened.text()).startsWith('%PDF')).toBe(true)

    // and the seed's pictures, written once into the bucket, are served by both
    const cover = mine.data.data.find((entry: { curriculum: { id: number } }) => entry.curriculum.id === course.id).curriculum.image
    for (const server of [a, b]) expect((await fetch(`${server.base}/oss/${cover}`)).status).toBe(200)
  }, 120_000)

  test("a client's SMS sends through both instances count against one limit", async () => {
    const statuses = []
    for (const [i, server] of [a, b, a, b].entries()) {
      const res = await fetch(server.base + '/api/sms/send', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.7' },
        body: JSON.stringify({ mobile: `1371234990${i}`, event: 'mobilelogin' }),
      })
      statuses.push(res.status)
    }
    expect(statuses).toEqual([200, 200, 200, 429])
  })

  test('each start names its storage, and no log line holds a key', () => {
    for (const server of [a, b]) {
      expect(server.log.some((line) => line.includes('"storage":"S3 bucket brantova-test at http://127.0.0.1:'))).toBe(true)
      for (const line of server.log) {
        expect(line).not.toContain(MEDIA_SECRET)
        expect(line).not.toContain(s3.settings.secretAccessKey!)
      }
    }
  })
})
