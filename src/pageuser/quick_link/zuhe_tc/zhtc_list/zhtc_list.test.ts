/*
 * Exercises the package list page: first load, paging, keyword search and the empty result. The
 * fake server derives package ids from the keyword and the page, so row names show which request
 * filled them. The search helper types and submits as a user would, and the tests then check that
 * keyword and page number travel together and that replies for an earlier keyword do not reach the
 * list.
 */
import { describe, expect, test } from 'vitest'
import { useFakeTransport, type FakeCall } from '@/testing/fakeTransport'
import { sitePage } from '@/testing/factories'
import { firePageEvent } from '@/testing/pageEvents'
import { mountPage, type MountedApp } from '@/testing/mountPage'

const net = useFakeTransport()
const LIST = '/api/combination/index'

/**
 * A fixed price of '0.00' stands for a package without a list price to strike through; the default
 * is above zero.
 */
function pkg(id: number, fixed = '2980.00') {
  return { id, name: `联报套餐${id}`, image: `cover/p${id}.svg`, discount_price: '1980.00', fixed_price: fixed, buy: 1, base: 2 }
}

/** Each search word has its own three pages of packages. */
function pages(call: FakeCall) {
  const page = Number(call.body.page)
  // The empty keyword yields ids from 1 and any other word ids from 101. Page 2 therefore holds 3
  // and 4 without a word, but 103 and 104 with one. The second package on each page has the zero
  // list price.
  const offset = call.body.search === '' ? 0 : 100
  return { body: sitePage([pkg(offset + page * 2 - 1), pkg(offset + page * 2, '0.00')], 3) }
}

const rows = (app: MountedApp) => app.top().findAll('[data-testid="package-row"]')

async function search(app: MountedApp, word: string) {
  const input = app.top().find('[data-testid="search"] input')
  await input.setValue(word)
  // Setting the value alone does not submit; the Enter key press does, and the flush lets the
  // reply render.
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await app.flush()
}

describe('package list', () => {
  test('loads page 1 with the empty keyword; a row shows a struck list price only above 0 and opens its package', async () => {
    net.on('*', LIST, pages)
    const app = await mountPage('/pageuser/quick_link/zuhe_tc/zhtc_list')
    expect(net.last(LIST)?.body).toEqual({ search: '', page: 1 })
    expect(rows(app).map((r) => r.find('[data-testid="fixed-price"]').exists())).toEqual([true, false])
    expect(rows(app)[0].text()).toContain('￥1980.00')
    expect(rows(app)[0].find('img').attributes('src')).toBe('/oss/cover/p1.svg')
    expect(rows(app)[0].find('[data-testid="buyers"]').exists()).toBe(false)
    await rows(app)[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pageuser/quick_link/zuhe_tc/zhtc_xq?id=2')
  })

  test('a search goes back to page 1 with the word, keeps it in the box, and the next page asks for the same word', async () => {
    net.on('*', LIST, pages)
    const app = await mountPage('/pageuser/quick_link/zuhe_tc/zhtc_list')
    await firePageEvent(app, 'reachBottom')
    expect(rows(app)).toHaveLength(4)
    await search(app, '政治')
    expect(net.last(LIST)?.body).toEqual({ search: '政治', page: 1 })
    // Seven characters cover the four of the name plus a three-digit id, cutting off the prices
    // that follow.
    expect(rows(app).map((r) => r.text().slice(0, 7))).toEqual(['联报套餐101', '联报套餐102'])
    expect((app.top().find('[data-testid="search"] input').element as HTMLInputElement).value).toBe('政治')
    await firePageEvent(app, 'reachBottom')
    expect(net.last(LIST)?.body).toEqual({ search: '政治', page: 2 })
    expect(rows(app)).toHaveLength(4)
  })

  test('a page of the old word arriving after the search is dropped', async () => {
    let late: () => void = () => {}
    // Holds only page 2 of the empty keyword; the first page and the searched pages answer at
    // once.
    net.on('*', LIST, (call) =>
      call.body.search === '' && call.body.page === 2 ? new Promise((resolve) => (late = () => resolve(pages(call)))) : pages(call),
    )
    const app = await mountPage('/pageuser/quick_link/zuhe_tc/zhtc_list')
    // Not awaited, so that the search starts while this page is still pending.
    void firePageEvent(app, 'reachBottom')
    await search(app, '政治')
    // Packages 3 and 4 arrive now, after 101 and 102 are shown, and must not be appended.
    late()
    await app.flush()
    expect(rows(app).map((r) => r.text().slice(0, 7))).toEqual(['联报套餐101', '联报套餐102'])
  })

  test('an empty list shows nothing below the search box', async () => {
    net.site(LIST, sitePage([], 0))
    const app = await mountPage('/pageuser/quick_link/zuhe_tc/zhtc_list')
    expect(app.top().find('.zhtc-list__rows').exists()).toBe(false)
    expect(app.top().find('.van-empty').exists()).toBe(false)
  })
})
