/*
 * Drives the media routes through an app running in-process, against a seeded database and a
 * temporary storage folder. The setup logs in two users and buys one recorded, one in-person and
 * one live course for the second, so the tests can compare what each is given. Addresses come from
 * the lesson calls with their grant already in the path; helpers then fetch them, or swap the file
 * name or token, to see what that grant opens. The users, courses and files are shared by all
 * tests, so a test that changes a row or adds a file changes it for those after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { signMaterialPath, signMediaPath } from '../media/signing'
import { seed } from '../seed'
import { buildTestApp, loginAs } from '../testing/app'

// the seed numbers lessons after their course: lesson(c, 1, 1) free, (1, 2) trial, (1, 3) paid, (2, 2) paid on the
// MP4 for a recorded course; (1, 1) ended with a recording for an in-person one; a live lesson's state follows its
// class times
let app: FastifyInstance
let ossDir: string
/**
 * Login tokens of two users who differ in one thing: `buyer` pays for the three courses in the
 * setup, `stranger` for none.
 */
let stranger: string
let buyer: string
/**
 * Zeros until the setup fills them in, so a `test.each` table, which is built earlier, can't read
 * them directly.
 */
const course = { recorded: 0, face: 0, live: 0 }
/**
 * Rebuilds a seeded lesson id from its place: course 3, chapter 1, lesson 2 gives 300 + 10 + 2 =
 * 312. Chapter and lesson must stay single digits, or two places could share an id.
 */
const lesson = (courseId: number, c: number, l: number) => courseId * 100 + c * 10 + l

/**
 * Picks the lowest id among the priced courses of a type, so the choice is the same on each run,
 * and throws if the seed has none. The callers use type 1 for recorded, 2 for in-person and 0 for
 * live.
 */
async function firstCourse(type: number) {
  const row = await app.db
    .selectFrom('courses')
    .select('id')
    .where('type', '=', type)
    .where('discount_price', '>', 0)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Pays for a course through the API and then confirms the payment on the development route. The
 * user is found through the newest row in `tokens`, not through `token`, so the paying user must
 * be the last one who logged in; that is why the setup logs in `buyer` after `stranger`.
 */
async function buy(token: string, courseId: number) {
  const user = await app.db.selectFrom('tokens').select('user_id').orderBy('id', 'desc').executeTakeFirstOrThrow()
  const openid = `oid_${user.user_id}`
  await app.db.updateTable('users').set({ openid }).where('id', '=', user.user_id).execute()
  const course = await app.db.selectFrom('courses').select('type').where('id', '=', courseId).executeTakeFirstOrThrow()
  const res = await app.inject({
    method: 'POST',
    url: '/api/curriculum/paymentCurriculum',
    headers: { token },
    payload: { type: course.type, source_id: courseId, openid, method: 'app' },
  })
  // The reply's `data` is itself JSON text, so it is parsed a second time to reach the `prepayid`.
  await app.inject({ method: 'POST', url: '/dev/payment/confirm', payload: { prepayid: JSON.parse(res.json().data).prepayid } })
}

beforeAll(async () => {
  ossDir = mkdtempSync(join(tmpdir(), 'brantova-media-'))
  app = await buildTestApp({ config: { ossDir } })
  // the lesson folders, materials and pictures as a start writes them
  await seed(app.db, { ossDir })
  stranger = await loginAs(app)
  buyer = await loginAs(app)
  course.recorded = await firstCourse(1)
  course.face = await firstCourse(2)
  course.live = await firstCourse(0)
  await buy(buyer, course.recorded)
  await buy(buyer, course.face)
  await buy(buyer, course.live)
}, 60_000)
// The app is closed before the folder it serves from is removed.
afterAll(async () => {
  await app.close()
  rmSync(ossDir, { recursive: true, force: true })
})

type Lesson = { id: number; url: string; video: string; materials: Array<{ name: string; url: string }> }

/**
 * Flattens the chapters of a course reply into one map from lesson id to lesson. Without a token
 * the header is left out altogether, which is how a visitor who is not logged in calls.
 */
async function lessons(path: string, courseId: number, token?: string): Promise<Map<number, Lesson>> {
  const res = await app.inject({ method: 'POST', url: path, headers: token ? { token } : {}, payload: { curriculum_id: courseId } })
  const list = res.json().data.list as Array<{ tree: Lesson[] }>
  return new Map(list.flatMap((c) => c.tree).map((l) => [l.id, l]))
}

/**
 * Asks the API anew on each call, so the address carries a grant made for that caller. Leaving out
 * `token` gives the anonymous view.
 */
const recordedLesson = async (c: number, l: number, token?: string) =>
  (await lessons('/api/curriculum/videoke_details', course.recorded, token)).get(lesson(course.recorded, c, l))!

/**
 * Takes addresses relative to the storage prefix, such as `media/…/index.m3u8`, as the lesson
 * calls return them.
 */
const fetchOss = (path: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/oss/' + path, headers })
/**
 * Swaps the part after the last slash and keeps the grant: `media/T/index.m3u8` with `seg04.m2ts`
 * becomes `media/T/seg04.m2ts`.
 */
const sibling = (address: string, file: string) => address.replace(/[^/]+$/, file)
const segments = (playlist: string) => playlist.split('\n').filter((line) => line.endsWith('.m2ts'))

describe('who is given which media', () => {
  // The tokens are wrapped in functions because the table is built before the setup has logged
  // anyone in; a plain `stranger` here would be undefined.
  test.each([
    ['a stranger', () => stranger, { free: true, trial: true, paid: false }],
    ['a buyer', () => buyer, { free: true, trial: true, paid: true }],
    ['nobody logged in', () => undefined, { free: true, trial: true, paid: false }],
  ])('%s gets the recorded lessons (free, trial, paid) %j', async (_name, token, expected) => {
    const got = await lessons('/api/curriculum/videoke_details', course.recorded, token())
    const position = { free: 1, trial: 2, paid: 3 }
    for (const [kind, given] of Object.entries(expected)) {
      expect(got.get(lesson(course.recorded, 1, position[kind as keyof typeof position]))!.url !== '', kind).toBe(given)
    }
  })

  test('the recording of an ended in-person lesson goes to buyers only', async () => {
    expect((await lessons('/api/curriculum/face_details', course.face, stranger)).get(lesson(course.face, 1, 1))!.video).toBe('')
    expect((await lessons('/api/curriculum/face_details', course.face, buyer)).get(lesson(course.face, 1, 1))!.video).toMatch(/^media\//)
    const page = async (token: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/facecontrol/getData',
          headers: { token },
          payload: { id: lesson(course.face, 1, 1) },
        })
      ).json().data
    expect((await page(stranger)).video).toBe('')
    expect((await page(buyer)).video).toMatch(/^media\//)
    expect((await page(stranger)).materials).toEqual([])
    expect((await page(buyer)).materials.length).toBeGreaterThan(0)
  })

  test('a live stream goes to buyers, as a full address', async () => {
    // Puts the lesson on air: begun a minute ago, with an hour left.
    const now = Math.floor(Date.now() / 1000)
    await app.db
      .updateTable('lessons')
      .set({ starttime: now - 60, endtime: now + 3600 })
      .where('id', '=', lesson(course.live, 2, 1))
      .execute()
    const page = async (token: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/livecontrol/getData',
          headers: { token },
          payload: { id: lesson(course.live, 2, 1) },
        })
      ).json().data
    expect((await page(stranger)).play_url).toBe('')
    expect((await page(buyer)).play_url).toMatch(/^\/oss\/live\/.+\/index\.m3u8$/)
  })

  // The buyer owns this in-person course, so the refusal can't come from a missing purchase.
  test('a lesson of another kind is not served by the lesson calls', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/livecontrol/getData',
      headers: { token: buyer },
      payload: { id: lesson(course.face, 1, 1) },
    })
    expect(res.json()).toMatchObject({ code: 0 })
  })

  test('materials go to buyers only', async () => {
    const materials = async (token: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/curriculum/materials',
          headers: { token },
          payload: { curriculum_id: course.recorded },
        })
      ).json().data
    expect(await materials(stranger)).toEqual([])
    expect((await materials(buyer)).map((g: { title: string }) => g.title)).toEqual(['课程讲义', '历年真题', '复习计划'])
  })
})

describe('a media grant opens its own medium only', () => {
  // The media route looks for a grant's files in the folder of its medium, so lessons sharing a
  // folder would weaken the separation the next tests check.
  test('each seeded lesson keeps its media in a folder of its own', async () => {
    const rows = await app.db.selectFrom('lessons').select(['id', 'url', 'video', 'play_url']).execute()
    for (const row of rows) {
      for (const medium of [row.url, row.video, row.play_url].filter(Boolean)) expect(medium.split('/')[0]).toBe(`lesson-${row.id}`)
    }
  })

  test('a playlist and its segments play without any token header; an MP4 answers ranges', async () => {
    const hls = (await recordedLesson(1, 1, buyer)).url
    const playlist = await fetchOss(hls)
    expect(playlist.statusCode).toBe(200)
    expect(playlist.headers['content-type']).toMatch(/^application\/vnd\.apple\.mpegurl/)
    expect(segments(playlist.body)).toHaveLength(5)
    for (const segment of segments(playlist.body)) expect((await fetchOss(sibling(hls, segment))).statusCode).toBe(200)

    const mp4 = (await recordedLesson(2, 2, buyer)).url
    expect(mp4).toMatch(/\/video\.mp4$/)
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const part = await fetchOss(mp4, { range: 'bytes=0-99' })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
  })

  test("a free lesson's address fetches nothing beside its own playlist and segments", async () => {
    const free = (await recordedLesson(1, 1)).url
    // The file really exists beside the playlist, so its 404 shows that being in the folder is not
    // enough: the playlist has to name it.
    writeFileSync(join(ossDir, 'media', `lesson-${lesson(course.recorded, 1, 1)}`, 'notes.pdf'), 'not named by the playlist')
    for (const file of ['video.mp4', 'sample.mp4', 'notes.pdf', 'seg05.m2ts'])
      expect((await fetchOss(sibling(free, file))).statusCode, file).toBe(404)
  })

  test("the address of one lesson never reaches another lesson's files", async () => {
    const free = (await recordedLesson(1, 1)).url
    const paidFolder = `lesson-${lesson(course.recorded, 1, 3)}`
    // The slashes are encoded so that each path still matches the route as a single `:file` part;
    // a plain slash would miss the route and prove nothing about the handler.
    for (const file of [`..%2F${paidFolder}%2Findex.m3u8`, `${paidFolder}%2Fseg00.m2ts`, '..%2F..%2Fmaterials%2Fhandout.pdf'])
      expect((await fetchOss(sibling(free, file))).statusCode, file).toBe(404)
    // an MP4 address opens only the MP4
    const mp4 = (await recordedLesson(2, 2, buyer)).url
    expect((await fetchOss(sibling(mp4, 'index.m3u8'))).statusCode).toBe(404)
  })

  // The status tells which check refused: the token is read first, so a changed one gives 403,
  // while a valid grant asked for a file it doesn't open gives 404.
  test.each([
    ['a forged token', (p: string) => p.replace(/\.[\w-]+\//, '.forged/'), 403],
    ['a trial token widened to the whole', (p: string) => p.replace('.trial.', '.full.'), 403],
    ['a file outside the medium folder', (p: string) => p.replace(/[^/]+$/, '..%2F..%2Fapp.ts'), 404],
    ['a missing file', (p: string) => p.replace(/[^/]+$/, 'nothere.m2ts'), 404],
  ])('%s is refused', async (_name, change, status) => {
    const trial = (await recordedLesson(1, 2)).url
    expect((await fetchOss(change(trial))).statusCode).toBe(status)
  })
})

describe('a trial viewer gets the first 30 seconds', () => {
  test('the playlist ends after the segments that cover them, and the rest is not served', async () => {
    const trial = (await recordedLesson(1, 2)).url
    expect(trial).toMatch(/^media\/\d+\.url\.trial\.\d+\.[\w-]+\/index\.m3u8$/)
    const playlist = await fetchOss(trial)
    expect(segments(playlist.body)).toEqual(['seg00.m2ts', 'seg01.m2ts', 'seg02.m2ts', 'seg03.m2ts'])
    // The end tag has to survive the cut, since a player takes a playlist without it as unfinished
    // and keeps reloading it.
    expect(playlist.body.trim().endsWith('#EXT-X-ENDLIST')).toBe(true)
    expect((await fetchOss(sibling(trial, 'seg03.m2ts'))).statusCode).toBe(200)
    // The segment does exist, as the buyer's test below fetches it from the same lesson; it is
    // refused because the trial's files are worked out from the cut playlist.
    expect((await fetchOss(sibling(trial, 'seg04.m2ts'))).statusCode).toBe(404)
  })

  test('a buyer of the same lesson gets all of it', async () => {
    const whole = (await recordedLesson(1, 2, buyer)).url
    expect(whole).toMatch(/\.url\.full\./)
    expect(segments((await fetchOss(whole)).body)).toHaveLength(5)
    expect((await fetchOss(sibling(whole, 'seg04.m2ts'))).statusCode).toBe(200)
  })

  test('a trial of a single file (an MP4) is not handed out, since it could not be cut', async () => {
    const id = lesson(course.recorded, 2, 2)
    await app.db.updateTable('lessons').set({ is_see: 1 }).where('id', '=', id).execute()
    try {
      expect((await recordedLesson(2, 2, stranger)).url).toBe('')
    } finally {
      // Restored even when the expectation fails, so the lesson is a paid one again for later
      // tests.
      await app.db.updateTable('lessons').set({ is_see: 0 }).where('id', '=', id).execute()
    }
  })
})

describe('materials', () => {
  const buyersMaterials = async () => (await recordedLesson(1, 1, buyer)).materials

  test("a buyer's material addresses are signed, end in the file's name and open", async () => {
    const files = await buyersMaterials()
    expect(files.map((f) => f.url)).toEqual([
      expect.stringMatching(/^material\/\d+\.\d+\.[\w-]+\/handout\.pdf$/),
      expect.stringMatching(/^material\/\d+\.\d+\.[\w-]+\/mind-map\.PNG$/),
    ])
    const pdf = await fetchOss(files[0].url)
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.body.startsWith('%PDF')).toBe(true)
  })

  // `{lesson}` stands for the folder name, which depends on a course id not yet known when the
  // table is built. The spellings may be turned away at different points, for instance as an
  // unreadable token on the media route, so any error status will do; the body checks make sure no
  // file content comes with it.
  test.each([
    ['/oss/materials/handout.pdf'],
    ['/oss/Materials/handout.pdf'],
    ['/oss//materials/handout.pdf'],
    ['/oss/./materials/handout.pdf'],
    ['/oss/x/../materials/handout.pdf'],
    ['/oss/%6Daterials/handout.pdf'],
    ['/oss/materials%2Fhandout.pdf'],
    ['/oss/media/{lesson}/index.m3u8'],
    ['/oss/media/{lesson}/seg00.m2ts'],
    ['/oss/media/{lesson}/../{lesson}/index.m3u8'],
  ])('the plain storage path %s serves nothing', async (url) => {
    const reply = await app.inject({ method: 'GET', url: url.replaceAll('{lesson}', `lesson-${lesson(course.recorded, 1, 1)}`) })
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.body).not.toContain('%PDF')
    expect(reply.body).not.toContain('#EXTM3U')
  })

  // The last two rows sign their own grants, so the secret must equal the app's; with another one
  // they would get 403 for a bad signature and not for the reason they name. The expired grant is
  // dated to second 1,000,000, in 1970, and the media grant is moved under `material/` to show
  // that one kind doesn't pass for the other.
  test.each([
    ['another material file under the grant', (url: string) => sibling(url, 'past-papers.pdf'), 404],
    ['a forged grant', (url: string) => url.replace(/\.[\w-]+\//, '.forged/'), 403],
    ['an expired grant', () => signMaterialPath('test-media-secret-0123456789', 1, 'materials/handout.pdf', 1_000_000, 60), 403],
    [
      'a media grant',
      () => signMediaPath('test-media-secret-0123456789', 1, 'url', 'handout.pdf', Date.now() / 1000).replace('media/', 'material/'),
      403,
    ],
  ])('%s is refused', async (_name, change, status) => {
    const [first] = await buyersMaterials()
    expect((await fetchOss(change(first.url))).statusCode).toBe(status)
  })
})
