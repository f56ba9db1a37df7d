import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { pageTable } from '../src/pageTable'
import { loginAsNewStudent, topPage } from './helpers'

const shots = 'test-results/accessibility'

interface Stop {
  /** the address with the query the page is opened with */
  address: string
  /** what is opened on the page before the check (a dialog, a popup), named for the report */
  open?: { name: string; run(page: Page): Promise<void> }
}

const stops: Stop[] = [
  { address: '/pages/index/index' },
  { address: '/pages/index/startPage' },
  { address: '/pages/quick_link/kc/kc' },
  { address: '/pages/quick_link/kc/kc_xq?id=1&type=1' },
  { address: '/pages/quick_link/kc/kc_xq?id=32&type=2' },
  { address: '/pages/user/user' },
  { address: '/pages/user/kcb' },
  { address: '/pages/document?variable=yhxy' },
  { address: '/pages/paper/index' },
  { address: '/pages/paper/paper?id=3' },
  { address: '/pages/wrong/index?question_ids=1001%2C1002' },
  { address: '/pageuser/user/zuhe_bx' },
  { address: '/pageuser/user/collect' },
  { address: '/pageuser/user/wd_tk' },
  { address: '/pageuser/user/wd_dd' },
  { address: '/pageuser/user/wd_ks' },
  { address: '/pageuser/user/mn_ks' },
  { address: '/pageuser/user/kc_jl' },
  { address: '/pageuser/user/hy_xy' },
  { address: '/pageuser/user/wd_kc' },
  { address: '/pageuser/user/subject_sc' },
  { address: '/pageuser/user/wrong' },
  { address: '/pageuser/user/my-cate' },
  { address: '/pageuser/user/user_text' },
  { address: '/pageuser/user/username' },
  { address: '/pageuser/room/index' },
  { address: '/pageuser/room/detail?id=1' },
  { address: '/pageuser/room/grade' },
  { address: '/pageuser/room/rank?paper_id=1&room_id=1' },
  { address: '/pageuser/room/signup-index' },
  { address: '/pageuser/train/index?id=9&page=train' },
  { address: '/pageuser/train/look?cateId=9&cateName=&mode=' },
  { address: '/pageuser/train/train?cateId=9&cateName=&mode=random' },
  { address: '/pageuser/quick_link/bank/bank' },
  { address: '/pageuser/quick_link/bank/tk_xz?id=2&name=%E8%80%83%E7%A0%94%E8%8B%B1%E8%AF%AD' },
  { address: '/pageuser/quick_link/bank/qb_km' },
  { address: '/pageuser/quick_link/zb/zb?id=2' },
  { address: '/pageuser/quick_link/zb/zb_xq' },
  { address: '/pageuser/quick_link/zuhe_tc/zhtc_xq?id=1' },
  { address: '/pageuser/quick_link/zuhe_tc/zhtc_list' },
  { address: '/pageuser/quick_link/zi_xun/zi_xun' },
  { address: '/pageuser/quick_link/zi_xun/zi_xun_xq?id=20' },
  { address: '/pageuser/quick_link/teacher/teacher' },
  { address: '/pageuser/quick_link/teacher/teacher_xq?id=1' },
  { address: '/pageuser/quick_link/gkk/gkk' },
  { address: '/pageuser/quick_link/courseDetailPurchased/index?id=3211&type=2' },
  { address: '/pageuser/paper/rank?paper_id=3' },
  { address: '/pageuser/paper/grade' },
  { address: '/pageuser/paper/log' },
]

const loggedOut: Stop[] = [{ address: '/pages/login/login' }]

const routeOf = (address: string) => address.replace(/\?.*$/, '')

test('every page address has a stop in the walk', () => {
  const walked = new Set([...loggedOut, ...stops].map((s) => routeOf(s.address)))
  expect(pageTable.map((spec) => '/' + spec.path).filter((route) => !walked.has(route))).toEqual([])
})

interface Found {
  stop: string
  rule: string
  impact: string
  target: string
  summary: string
}

async function check(page: Page, stop: string): Promise<Found[]> {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      stop,
      rule: v.id,
      impact: n.impact ?? v.impact ?? '',
      target: n.target.join(' '),
      summary: (n.failureSummary ?? '').split('\n').slice(0, 2).join(' ') + ' | ' + n.html.slice(0, 120),
    })),
  )
}

test('every page passes axe with no serious or critical violation', async ({ page }) => {
  test.setTimeout(300_000)
  const found: Found[] = []
  for (const stop of loggedOut) await visit(page, stop, found)
  await loginAsNewStudent(page)
  for (const stop of stops) await visit(page, stop, found)
  const grave = found.filter((f) => f.impact === 'serious' || f.impact === 'critical')
  console.log(grave.map((f) => `${f.stop} ${f.rule} ${f.impact} ${f.target} :: ${f.summary}`).join('\n'))
  expect(grave).toEqual([])
})

async function visit(page: Page, stop: Stop, found: Found[]) {
  await page.goto(stop.address)
  await expect(topPage(page)).toHaveAttribute('data-page-route', stop.address)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  found.push(...(await check(page, stop.address)))
  await page.screenshot({ path: `${shots}/${routeOf(stop.address).slice(1).replace(/\//g, '_')}.png` })
}
