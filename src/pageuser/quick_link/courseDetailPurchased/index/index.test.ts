/*
 * Checks the lesson page at two levels: lessonTop, starsOf and clockText as plain functions, then
 * the mounted page over a fake transport. lessonReply supplies both levels with one base lesson
 * whose fields a case overrides; record passes it through parseLessonPage first, while the page
 * tests send it as a server reply. The type in the address decides the endpoint, 2 for facecontrol
 * and 1 for livecontrol, so a test has to register its reply under the matching one before
 * mounting.
 */
import { describe, expect, test, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'
import { expectRetryShows } from '@/testing/loadFailed'
import { fakeClock } from '@/testing/videoClock'
import { parseLessonPage, type LessonPageRecord } from '@/api/courseDetail'
import { starsOf } from '@/common/js/stars'
import { clockText } from '@/common/js/time'
import { lessonTop } from './lessonView'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()
const FACE = '/api/facecontrol/getData'

function lessonReply(overrides: Record<string, unknown> = {}) {
  // Built from local date parts, so it reads 09:05 in whatever time zone the tests run; the
  // division turns milliseconds into the seconds the reply uses. With 5400 seconds added, the end
  // reads 10:35.
  const nine05 = new Date(2026, 2, 2, 9, 5).getTime() / 1000
  return {
    name: '第1讲 导论',
    curriculum: { image: 'cover/1.svg' },
    status: 0,
    live_status: 1,
    play_url: '',
    video: '',
    teachers: { avatar: 'a.png', name: '张老师', star: 90, introduce: '十年教龄' },
    teachers_num: 12,
    teachers_usernum: 340,
    teachers_list: [{ name: '王助教' }, { name: '李班主任' }],
    starttime: nine05,
    endtime: nine05 + 5400,
    classroom: '教学楼A201室',
    streamname: '考研名师',
    materials: [],
    ...overrides,
  }
}

const record = (overrides: Record<string, unknown> = {}) => parseLessonPage(lessonReply(overrides)) as LessonPageRecord

describe('top area', () => {
  // The same recording gives different tops by type: type 2 looks at status, where 2 is needed for
  // the recording, and type 1 looks at live_status. The default live_status of 1 therefore has no
  // effect on the in-person cases.
  test.each([
    ['in-person without recording', 2, {}, { kind: 'cover' }],
    [
      'in-person, ended, recording handed to a buyer',
      2,
      { status: 2, video: 'media/x/r.mp4' },
      { kind: 'recording', path: 'media/x/r.mp4' },
    ],
    ['in-person, not ended, with recording', 2, { status: 1, video: 'media/x/r.mp4' }, { kind: 'cover' }],
    ['live, broadcasting', 1, { live_status: 2, play_url: '/oss/media/x/index.m3u8' }, { kind: 'live', src: '/oss/media/x/index.m3u8' }],
    ['live, over, with recording', 1, { live_status: 3, video: 'media/x/r.m3u8' }, { kind: 'recording', path: 'media/x/r.m3u8' }],
    ['live, not started', 1, { live_status: 1 }, { kind: 'cover' }],
  ])('%s', (_name, type, overrides, top) => {
    expect(lessonTop(type, record(overrides))).toEqual(top)
  })

  // The value is the star divided by 20, so 90 gives 4.5; the text keeps one decimal even for
  // whole values.
  test.each([
    [90, 4.5, '4.5'],
    [100, 5, '5.0'],
    [0, 0, '0.0'],
  ])('a teacher star of %s shows %s stars and "%s"', (star, value, text) => {
    expect(starsOf(star)).toEqual({ value, text })
  })

  test('a start at 9:05 local time reads 09:05', () => {
    expect(clockText(new Date(2026, 0, 1, 9, 5).getTime() / 1000)).toBe('09:05')
  })
})

describe('lesson page', () => {
  test('an in-person lesson shows the cover, the teacher, "上课时间:" and the room', async () => {
    setStorage('token', 't')
    net.site('/api/facecontrol/getData', siteReply(lessonReply()))
    const app = await mountPage('/pageuser/quick_link/courseDetailPurchased/index?id=101&type=2')
    expect(net.last('/api/facecontrol/getData')?.body).toEqual({ id: '101' })
    const text = app.top().text()
    expect(app.top().find('.lesson__cover').attributes('src')).toBe('/oss/cover/1.svg')
    expect(text).toContain('张老师')
    expect(text).toContain('4.5')
    expect(text).toContain('开播12')
    expect(text).toContain('学员340')
    // A separator follows the last name too, so the trailing 、 is part of the expected text.
    expect(text).toContain('课堂教务:王助教、李班主任、')
    expect(text).toContain('上课时间:09:05-10:35')
    expect(text).toContain('教学楼A201室')
  })

  test('a live lesson being broadcast plays its stream, with "直播时间:" and the live room', async () => {
    net.site('/api/livecontrol/getData', siteReply(lessonReply({ live_status: 2, play_url: '/oss/media/x/live.mp4' })))
    const app = await mountPage('/pageuser/quick_link/courseDetailPurchased/index?id=7&type=1')
    expect(app.top().find('.plain-player video').attributes('src')).toBe('/oss/media/x/live.mp4')
    expect(app.top().text()).toContain('直播时间:09:05-10:35')
    expect(app.top().text()).toContain('考研名师直播间')
  })

  test.each([
    ['an ended in-person lesson', 2, '/api/facecontrol/getData', { status: 2, video: 'media/x/r.mp4' }],
    ['a live lesson that is over', 1, '/api/livecontrol/getData', { live_status: 3, video: 'media/x/r.m3u8' }],
  ])('the recording of %s resumes where it was left and keeps the new position', async (_name, type, path, fields) => {
    setStorage('video-positions', { 'lesson-101': 75 })
    net.site(path, siteReply(lessonReply(fields)))
    const app = await mountPage(`/pageuser/quick_link/courseDetailPurchased/index?id=101&type=${type}`)
    const clock = fakeClock(app.top().find('video.plain-video__video').element as HTMLVideoElement)
    // A position reported before loading has finished must not overwrite the stored 75, or the
    // resume point would be lost.
    clock.playTo(0)
    expect(getStorage('video-positions')).toEqual({ 'lesson-101': 75 })
    // Loading is what triggers the jump to the stored second.
    clock.loaded()
    expect(clock.time).toBe(75)
    // Positions are stored in whole seconds: 80.5 is kept as 80.
    clock.playTo(80.5)
    expect(getStorage('video-positions')).toEqual({ 'lesson-101': 80 })
  })

  test.each([
    ['a refusal', { body: { code: 0, msg: '课时不存在', data: null } }],
    ['an error status', { status: 500, body: '<html><body>500</body></html>' }],
    ['a lost request', 'fail' as const],
  ])('%s shows that the lesson did not come, and 重试 brings it', async (_name, reply) => {
    net.on('POST', FACE, reply)
    const app = await mountPage('/pageuser/quick_link/courseDetailPurchased/index?id=101&type=2')
    // The failed first load must leave the lesson's parts out, or finding them after the retry
    // would prove nothing.
    expect(app.top().text()).not.toContain('课堂教务')
    await expectRetryShows(app, net, FACE, siteReply(lessonReply()))
    expect(app.top().text()).toContain('张老师')
    expect(app.top().text()).toContain('课堂教务')
  })

  test('opened without a type it asks nothing and says the lesson did not come', async () => {
    const app = await mountPage('/pageuser/quick_link/courseDetailPurchased/index?id=101')
    // Without a type neither endpoint can be chosen, so the failure notice appears with no request
    // sent.
    expect(net.calls).toHaveLength(0)
    expect(app.top().find('[data-testid="load-failed"]').exists()).toBe(true)
  })
})
