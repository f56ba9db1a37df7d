/*
 * Drives the qb_km page over a fake transport and follows one expand-and-collapse sequence from
 * load to a closed list. The handler registered before each test picks its answer by the posted
 * pid: null returns two banks, a bank's id returns the names listed for it in children. The
 * helpers look up elements afresh on each call, so they reflect the page after the latest flush.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

const children: Record<string, string[]> = { '1': ['马原', '史纲'], '2': ['词汇', '阅读'] }

beforeEach(() => {
  net.on('POST', '/addons/exam/cate/getCateList', (call) => {
    const pid = (call.body as { pid: number | null }).pid
    if (pid === null)
      return {
        body: siteReply([
          { id: 1, name: '考研政治' },
          { id: 2, name: '考研英语' },
        ]),
      }
    // Child ids are built from the bank, so pid 2 yields 200 and 201; a pid without an entry in
    // children would throw here.
    return { body: siteReply(children[String(pid)].map((name, i) => ({ id: pid * 100 + i, name }))) }
  })
})

const arrows = (app: MountedApp) => app.top().findAll('[data-testid="subject-arrow"]')
const labels = (app: MountedApp) =>
  app
    .top()
    .findAll('[data-testid="subject-labels"]')
    .map((l) => l.text())
const pids = () => net.callsTo('/addons/exam/cate/getCateList').map((c) => (c.body as { pid: unknown }).pid)

test('the banks load with an empty pid; expanding B collapses A; collapsing B fetches B again', async () => {
  const app = await mountPage('/pageuser/quick_link/bank/qb_km')
  expect(app.top().text()).toContain('全部科目')
  expect(pids()).toEqual([null])
  await arrows(app)[0].trigger('click')
  await app.flush()
  expect(labels(app)).toEqual(['马原史纲'])
  await arrows(app)[1].trigger('click')
  await app.flush()
  expect(labels(app)).toEqual(['词汇阅读'])
  expect(arrows(app).map((a) => a.attributes('aria-label'))).toEqual(['展开', '收起'])
  await arrows(app)[1].trigger('click')
  await app.flush()
  expect(labels(app)).toEqual([])
  expect(pids()).toEqual([null, 1, 2, 2])
})
