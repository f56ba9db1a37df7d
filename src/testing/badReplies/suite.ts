// Runs every page of a group against the good reply and then every fault, and prints how many cases were tried
// and how many failed.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import * as platform from '@/platform'
import type { PageSpec } from '@/platform'
import { pageTable } from '@/pageTable'
import { useFakeTransport } from '@/testing/fakeTransport'
import { addressOf, badAddressesOf } from './addresses'
import { faults, GOOD } from './faults'
import { runCase, type PageRules } from './runCase'
import { startReferenceServer, type ReferenceServer } from './referenceServer'

/** Pages whose loading shows the `msg` of a refused load. */
const TOASTS_REFUSAL = new Set([
  'pageuser/train/index',
  'pages/paper/paper',
  'pageuser/paper/grade',
  'pageuser/paper/rank',
  'pageuser/room/detail',
  'pageuser/room/grade',
  'pageuser/room/rank',
])

/** Pages that show nothing at all, as their rules say. */
const BLANK_BY_DESIGN = new Set(['pageuser/user/hy_xy'])

/** Pages whose main content is server HTML. */
const SHOWS_SERVER_HTML = new Set(['pages/document', 'pageuser/quick_link/zi_xun/zi_xun_xq', 'pageuser/quick_link/zuhe_tc/zhtc_xq'])

/** Pages that show one record, which say so with a way to ask again when it does not come (or leave, or ask to log in). */
const SHOWS_ONE_RECORD = new Set([
  'pages/document',
  'pages/paper/paper',
  'pages/quick_link/kc/kc_xq',
  'pageuser/quick_link/zb/zb',
  'pageuser/quick_link/zuhe_tc/zhtc_xq',
  'pageuser/quick_link/courseDetailPurchased/index',
  'pageuser/quick_link/teacher/teacher_xq',
  'pageuser/quick_link/zi_xun/zi_xun_xq',
  'pageuser/room/detail',
])

/** Pages that open the login page when the site channel says the student is not logged in. */
const LOGIN_PAGE_ON_401 = new Set(['pages/user/kcb'])

function rulesOf(path: string): PageRules {
  return {
    toastsRefusal: TOASTS_REFUSAL.has(path),
    blankByDesign: BLANK_BY_DESIGN.has(path),
    showsServerHtml: SHOWS_SERVER_HTML.has(path),
    opensLoginPageOn401: LOGIN_PAGE_ON_401.has(path),
    showsOneRecord: SHOWS_ONE_RECORD.has(path),
  }
}

/** The HTML cleaner may load lazily; it is made ready before the cases so that server HTML shows in each. */
async function readyTheCleaner() {
  const richText = await import('@/common/js/richText')
  if ('loadRichTextCleaner' in richText && typeof richText.loadRichTextCleaner === 'function') await richText.loadRichTextCleaner()
}

/** Folders that get a test file of their own; the others share one, so a new page is always covered. */
export const GROUPS = ['pages/index/', 'pages/', 'pageuser/user/', 'pageuser/quick_link/'] as const

export function pagesOf(group: (typeof GROUPS)[number] | 'others'): PageSpec[] {
  const groupOf = (path: string) => GROUPS.find((prefix) => path.startsWith(prefix)) ?? 'others'
  return pageTable.filter((spec) => groupOf(spec.path) === group)
}

/** Call in a test file that mocks '@/platform' with `platformObserved`. */
export function badRepliesSuite(group: (typeof GROUPS)[number] | 'others') {
  const net = useFakeTransport()
  let server: ReferenceServer
  let tried = 0
  const failed: string[] = []

  beforeAll(async () => {
    await readyTheCleaner()
    server = await startReferenceServer()
  }, 30_000)
  afterAll(async () => {
    console.log(`bad replies (${group}): ${tried} page × fault cases tried, ${failed.length} failed`)
    await server?.close()
  })

  describe(`bad replies: ${group}`, () => {
    test.each(pagesOf(group).map((spec) => [spec.path, spec] as const))(
      '%s',
      async (path, spec) => {
        const address = await addressOf(path, server)
        const problems: string[] = []
        let goodShown = ''
        for (const fault of [GOOD, ...faults]) {
          const result = await runCase({ pages: pageTable, spec, address, fault, server, net, platform, rules: rulesOf(path) })
          const found = result.problems
          if (fault === GOOD) {
            goodShown = result.shown
            if (process.env.BR_DEBUG) console.log('GOOD', path, address, JSON.stringify(goodShown.slice(0, 160)))
          } else if (fault.goodInTheEnd && result.shown !== goodShown)
            found.push(`the good data did not show in the end: "${result.shown.slice(0, 120)}"`)
          tried += 1
          if (found.length) {
            failed.push(`${path} × ${fault.name}`)
            problems.push(`${fault.name}: ${found.join('; ')}`)
          }
        }
        // the good replies to a page opened at an address that went wrong
        for (const bad of await badAddressesOf(path, server)) {
          const fault = { ...GOOD, name: bad.name, goodInTheEnd: false, bringsNothing: true }
          const found = (
            await runCase({ pages: pageTable, spec, address: bad.address, fault, server, net, platform, rules: rulesOf(path) })
          ).problems
          tried += 1
          if (found.length) {
            failed.push(`${path} × ${bad.name}`)
            problems.push(`${bad.name}: ${found.join('; ')}`)
          }
        }
        expect(problems, address).toEqual([])
      },
      120_000,
    )
  })
}
