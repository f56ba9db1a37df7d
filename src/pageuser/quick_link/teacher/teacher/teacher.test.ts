/*
 * Checks the teacher list's paging, search and navigation over a fake transport whose replies are
 * computed from the request. The search word and the page travel together in the body; the handler
 * shifts ids by 100 when a word is present, so a name on screen reveals whether it came from the
 * plain or the searched list. Tests register the handler before mounting, because the page asks
 * for page 1 on load.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport, type FakeCall } from '@/testing/fakeTransport'
import { sitePage } from '@/testing/factories'
import { firePageEvent } from '@/testing/pageEvents'
import { mountPage, type MountedApp } from '@/testing/mountPage'

const net = useFakeTransport()
const LIST = '/api/teachers/index'

function teacher(id: number, star = 90) {
  return { id, name: `老师${id}`, avatar: `avatar/${id}.svg`, star, introduce: '多年教学经验', teachers_num: 3, teachers_usernum: 120 }
}

function pages(call: FakeCall) {
  const page = Number(call.body.page)
  const offset = call.body.search ? 100 : 0
  // Page 1 gives 1 and 2, or 101 and 102 with a word; the second teacher of a page has star 0 to
  // cover the empty rating.
  return { body: sitePage([teacher(offset + page * 2 - 1), teacher(offset + page * 2, 0)], 3) }
}

const names = (app: MountedApp) =>
  app
    .top()
    .findAll('.teacher__name')
    .map((n) => n.text())

async function search(app: MountedApp, word: string) {
  const input = app.top().find('[data-testid="search"] input')
  await input.setValue(word)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await app.flush()
}

beforeEach(() => {
  setStorage('user', 1)
  setStorage('token', 't')
})

describe('teacher list', () => {
  test('page 1 on load; each teacher with picture, stars filled to star/20, introduction and counts', async () => {
    net.on('*', LIST, pages)
    const app = await mountPage('/pageuser/quick_link/teacher/teacher')
    expect(net.last(LIST)?.body).toEqual({ search: '', page: 1 })
    const first = app.top().find('[data-testid="teacher-row"]')
    expect(first.find('img').attributes('src')).toBe('/oss/avatar/1.svg')
    // 90 / 20 is 4.5, hence four full icons and one half; excluding the half class keeps the half
    // star out of the full count.
    expect(first.findAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(4)
    expect(first.findAll('.van-rate__icon--half')).toHaveLength(1)
    expect(first.text()).toContain('开课 3')
    expect(first.text()).toContain('学员 120')
    // a star of 0 fills none
    expect(app.top().findAll('[data-testid="teacher-row"]')[1].findAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(0)
  })

  test('searching after paging to page 3 starts again at page 1 with an empty list, and pages on with the word', async () => {
    net.on('*', LIST, pages)
    const app = await mountPage('/pageuser/quick_link/teacher/teacher')
    await firePageEvent(app, 'reachBottom')
    await firePageEvent(app, 'reachBottom')
    expect(net.last(LIST)?.body).toEqual({ search: '', page: 3 })
    expect(names(app)).toHaveLength(6)
    let answer: () => void = () => {}
    // The reply is held back so the emptied list can be observed before the new page arrives.
    net.on('*', LIST, (call) => new Promise((resolve) => (answer = () => resolve(pages(call)))))
    await search(app, '王')
    expect(net.last(LIST)?.body).toEqual({ search: '王', page: 1 })
    expect(names(app)).toEqual([])
    answer()
    await app.flush()
    expect(names(app)).toEqual(['老师101', '老师102'])
    // Back to immediate replies, or the request for page 2 would stay pending.
    net.on('*', LIST, pages)
    await firePageEvent(app, 'reachBottom')
    expect(net.last(LIST)?.body).toEqual({ search: '王', page: 2 })
  })

  test('a tap opens the teacher’s profile', async () => {
    net.on('*', LIST, pages)
    const app = await mountPage('/pageuser/quick_link/teacher/teacher')
    await app.top().findAll('[data-testid="teacher-row"]')[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pageuser/quick_link/teacher/teacher_xq?id=2')
  })
})
