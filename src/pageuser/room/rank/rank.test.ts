/*
 * Mounts a room's ranking with its paper and room ids in the address, and checks the request, the
 * podium and the statistics built from the reply. One test covers a ranking with a single entry,
 * the other the two ways a load can be turned down.
 */
import { expect, test, vi } from 'vitest'
import { showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { examError, examReply, gradeRecord } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()
const summary = { cache_time: '2026-12-24 08:00:00', grade_count: 1, pass_rate: '100%' }

test("asks the room's ranking by room and paper; one person takes first place, the others stand empty over the room's no-data picture", async () => {
  // One entry fills only first place, which leaves the other two places and the list under the
  // podium to show their empty looks.
  net.exam('room_grade/rank', examReply({ list: [gradeRecord(1, { score: 90, user: { nickname: '考研人小周', avatar: '' } })], summary }))
  const app = await mountPage('/pageuser/room/rank?paper_id=3&room_id=5')
  expect(net.last('room_grade/rank')?.body).toMatchObject({ room_id: 5, paper_id: 3 })
  expect(app.top().find('[data-testid="podium-first"]').text()).toBe('考研人小周得分：90用时：00:01:15')
  for (const place of ['second', 'third']) expect(app.top().find(`[data-testid="podium-${place}"]`).text()).toBe('暂无得分：0用时：0')
  expect(app.top().find('[data-testid="empty"] img').attributes('src')).toBe('/static/img/icon/img_noorder_3x.png')
  expect(app.top().find('[data-testid="rank-stats"]').text()).toBe('统计截止：2026-12-24 08:00:001人考试人数100%及格率')
})

test('a refusal shows its message; a 401 only the toast (no login dialog here)', async () => {
  net.exam('room_grade/rank', examReply(null, { code: 0, msg: '考场不存在或已下架' }))
  await mountPage('/pageuser/room/rank?paper_id=3&room_id=999')
  net.exam('room_grade/rank', examError('请先登录'), 401)
  const app = await mountPage('/pageuser/room/rank?paper_id=3&room_id=5')
  // The exact list spans both mounts, so each failed load must raise one toast and no more, the
  // refusal's before the 401's.
  expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['考场不存在或已下架', '请先登录'])
  expect(app.top().find('[data-testid="login-dialog"]').exists()).toBe(false)
})
