/*
 * Mounts the ranking page for one paper and checks how a list of entries is split between the
 * three podium places and the rows below. Each test registers the ranking reply before mounting,
 * because the page asks for it on load. Short lists show the podium's placeholders, longer ones
 * show where the rows begin.
 */
import { expect, test, vi } from 'vitest'
import { showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { examReply, gradeRecord } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/**
 * The score falls as the id rises, so entry 1 has 99 and entry 4 has 96, already in ranking order.
 * The 75 seconds are shown as 00:01:15.
 */
const entry = (id: number, nickname: string, avatar = '') =>
  gradeRecord(id, { score: 100 - id, grade_time: 75, user: { nickname, avatar } })
const summary = { cache_time: '2026-12-24 08:00:00', grade_count: 5, pass_rate: '80%' }

async function ranking(list: unknown[]): Promise<MountedApp> {
  net.exam('grade/rank', examReply({ list, summary }))
  return mountPage('/pageuser/paper/rank?paper_id=3')
}

const column = (app: MountedApp, place: string) => app.top().find(`[data-testid="podium-${place}"]`)

test('two entries fill first and second; the third place shows the default avatar, "暂无", score 0 and time "0"; "暂无数据" below', async () => {
  const app = await ranking([entry(1, '甲', '/oss/a.png'), entry(2, '乙')])
  expect(net.last('grade/rank')?.body).toMatchObject({ paper_id: 3 })
  // The winner stands in the middle, so the order on the page is not the order of places. That is
  // why columns are looked up by name and not by position.
  expect(
    app
      .top()
      .findAll('.podium')
      .map((p) => p.attributes('data-testid')),
  ).toEqual(['podium-second', 'podium-first', 'podium-third'])
  expect(column(app, 'first').text()).toBe('甲得分：99用时：00:01:15')
  expect(column(app, 'first').find('.podium__avatar').attributes('src')).toBe('/oss/a.png')
  expect(column(app, 'second').find('.podium__avatar').attributes('src')).toMatch(/avatar\.png$/)
  expect(column(app, 'third').text()).toBe('暂无得分：0用时：0')
  expect(column(app, 'first').find('.podium__badge').attributes('src')).toBe('/static/img/rank/one.png')
  // The podium has used up both entries, so the list under it is empty although the ranking isn't.
  expect(app.top().find('[data-testid="empty"]').text()).toContain('暂无数据')
  expect(app.top().find('[data-testid="rank-stats"]').text()).toBe('统计截止：2026-12-24 08:00:005人考试人数80%及格率')
})

test('five entries put places 4 and 5 in the list', async () => {
  // The fifth record is built directly because `entry` always supplies a user, and this one must
  // have none. Rows start after three podium places, so the first row reads 4.
  const app = await ranking([entry(1, '甲'), entry(2, '乙'), entry(3, '丙'), entry(4, '丁'), gradeRecord(5, { score: 60, user: null })])
  const rows = app.top().findAll('[data-testid="rank-row"]')
  expect(rows.map((r) => r.find('.rank-row__place').text())).toEqual(['4', '5'])
  expect(rows[0].text()).toBe('4丁得分：96分 | 用时：00:01:15')
  expect(rows[1].find('.rank-row__name').text()).toBe('暂无')
  expect(app.top().find('[data-testid="empty"]').exists()).toBe(false)
})

test('a refusal shows its message', async () => {
  net.exam('grade/rank', examReply(null, { code: 0, msg: '试卷不存在' }))
  await mountPage('/pageuser/paper/rank?paper_id=3')
  expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('试卷不存在')
})
