/*
 * Checks the paging rules of `usePagedList` by replaying scripted steps against a loader that
 * answers only when told to. Each case lists reloads, bottoms and answers in order, and the runner
 * then compares the final list, the page counter and the page numbers requested. Because answers
 * can be given in any order, the cases reach overlapping requests and late replies. Separate tests
 * cover when the promise of a reload settles and what a custom `more` rule does.
 */
import { describe, expect, test } from 'vitest'
import { usePagedList, type ListPage } from './usePagedList'

// A loader whose calls wait until the test answers them, in any order.
function scriptedLoader() {
  // Calls are kept in the order they were made, so an index here means "the n-th request",
  // whatever page it asked for.
  const calls: { page: number; answer: (reply: ListPage<string> | null | 'reject') => Promise<void> }[] = []
  const load = (page: number) =>
    new Promise<ListPage<string> | null>((resolve, reject) => {
      calls.push({
        page,
        answer: async (reply) => {
          if (reply === 'reject') reject(new Error('lost'))
          else resolve(reply)
          // Settling the promise only queues the rest of the list's own `fetchPage`. These two
          // turns let it run, so list, page and flags are up to date before the next step.
          await Promise.resolve()
          await Promise.resolve()
        },
      })
    })
  return { load, calls }
}

const pageOf = (total: number, ...list: string[]): ListPage<string> => ({ total, list })

/**
 * The number in an `answer` step is the index of the request, not a page: `['answer', 2, …]`
 * answers the third call, even if that call asked for page 1.
 */
type Step = ['reload'] | ['reload-clear'] | ['more'] | ['answer', number, ListPage<string> | null | 'reject']

/**
 * `requested` holds every page number asked for, in order, so an extra request fails a case just
 * as a missing one does. `hasMore` is compared only where a case gives it.
 */
interface Case {
  name: string
  steps: Step[]
  list: string[]
  page: number
  requested: number[]
  hasMore?: boolean
}

/**
 * These cases run the default rule, `total >= page`. With total 1 and page 1 the rule still holds,
 * so page 2 is asked; once it arrives, 1 >= 2 is false and the last bottom sends nothing. An empty
 * page 2 under total 9 ends paging by itself and leaves the counter at 1. A reload sets the page
 * to 0 at once and it stays 0 if the reply is lost, which blocks `loadMore`, so rows of a new
 * filter can't land under the old ones.
 */
const cases: Case[] = [
  {
    name: 'page 1 replaces, later pages append',
    steps: [['reload'], ['answer', 0, pageOf(3, 'a', 'b')], ['more'], ['answer', 1, pageOf(3, 'c')]],
    list: ['a', 'b', 'c'],
    page: 2,
    requested: [1, 2],
  },
  {
    name: 'a reload replaces what earlier pages appended',
    steps: [['reload'], ['answer', 0, pageOf(3, 'a')], ['more'], ['answer', 1, pageOf(3, 'b')], ['reload'], ['answer', 2, pageOf(3, 'x')]],
    list: ['x'],
    page: 1,
    requested: [1, 2, 1],
  },
  {
    name: 'a lost page is asked for again, not skipped',
    steps: [['reload'], ['answer', 0, pageOf(3, 'a')], ['more'], ['answer', 1, null], ['more'], ['answer', 2, pageOf(3, 'b')]],
    list: ['a', 'b'],
    page: 2,
    requested: [1, 2, 2],
  },
  {
    name: 'a rejected page leaves the counter where it was',
    steps: [['reload'], ['answer', 0, pageOf(3, 'a')], ['more'], ['answer', 1, 'reject']],
    list: ['a'],
    page: 1,
    requested: [1, 2],
  },
  {
    name: 'a second bottom while a page is on its way asks once',
    steps: [['reload'], ['answer', 0, pageOf(3, 'a')], ['more'], ['more'], ['answer', 1, pageOf(3, 'b')]],
    list: ['a', 'b'],
    page: 2,
    requested: [1, 2],
  },
  {
    name: 'the first page of a superseded filter is dropped when it arrives last',
    steps: [['reload'], ['reload'], ['answer', 1, pageOf(1, 'new')], ['answer', 0, pageOf(1, 'old')]],
    list: ['new'],
    page: 1,
    requested: [1, 1],
  },
  {
    name: 'a later page of a superseded filter is not appended to the new list',
    steps: [['reload'], ['answer', 0, pageOf(3, 'a')], ['more'], ['reload'], ['answer', 2, pageOf(3, 'x')], ['answer', 1, pageOf(3, 'b')]],
    list: ['x'],
    page: 1,
    requested: [1, 2, 1],
  },
  {
    name: 'a bottom after a newer filter was chosen asks the newer filter, from its page 2',
    steps: [
      ['reload'],
      ['answer', 0, pageOf(3, 'a')],
      ['more'],
      ['answer', 1, pageOf(3, 'b')],
      ['reload'],
      ['answer', 2, pageOf(3, 'x')],
      ['more'],
      ['answer', 3, pageOf(3, 'y')],
    ],
    list: ['x', 'y'],
    page: 2,
    requested: [1, 2, 1, 2],
  },
  {
    name: 'paging stops once total is below the page',
    steps: [['reload'], ['answer', 0, pageOf(1, 'a')], ['more'], ['answer', 1, pageOf(1, 'b')], ['more']],
    list: ['a', 'b'],
    page: 2,
    requested: [1, 2],
    hasMore: false,
  },
  {
    name: 'an empty later page changes nothing and ends the paging',
    steps: [['reload'], ['answer', 0, pageOf(9, 'a')], ['more'], ['answer', 1, pageOf(9)], ['more']],
    list: ['a'],
    page: 1,
    requested: [1, 2],
    hasMore: false,
  },
  {
    name: 'no page 2 before page 1 has arrived',
    steps: [['reload'], ['answer', 0, null], ['more']],
    list: [],
    page: 0,
    requested: [1],
    hasMore: false,
  },
  {
    name: 'a failed reload keeps the list shown',
    steps: [['reload'], ['answer', 0, pageOf(1, 'a')], ['reload'], ['answer', 1, null]],
    list: ['a'],
    page: 0,
    requested: [1, 1],
  },
  {
    name: 'after a failed reload nothing of the new filter is appended to the old list',
    steps: [['reload'], ['answer', 0, pageOf(5, 'a')], ['reload'], ['answer', 1, null], ['more']],
    list: ['a'],
    page: 0,
    requested: [1, 1],
    hasMore: false,
  },
  {
    name: 'a clearing reload empties the list at once',
    steps: [['reload'], ['answer', 0, pageOf(1, 'a')], ['reload-clear']],
    list: [],
    page: 0,
    requested: [1, 1],
  },
]

describe('usePagedList', () => {
  test.each(cases)('$name', async ({ steps, list, page, requested, hasMore }) => {
    const { load, calls } = scriptedLoader()
    const paged = usePagedList(load)
    // Reloads and bottoms are not awaited: their promises settle only after a later `answer` step,
    // so waiting here would hang the case. Answers are awaited, so each one has taken full effect
    // before the next step.
    for (const step of steps) {
      if (step[0] === 'reload') void paged.reload()
      else if (step[0] === 'reload-clear') void paged.reload({ clear: true })
      else if (step[0] === 'more') void paged.loadMore()
      else await calls[step[1]].answer(step[2])
    }
    expect(paged.list.value).toEqual(list)
    expect(paged.page.value).toBe(page)
    expect(calls.map((c) => c.page)).toEqual(requested)
    if (hasMore !== undefined) expect(paged.hasMore.value).toBe(hasMore)
  })

  test('the promise of a reload settles when its reply has arrived', async () => {
    const { load, calls } = scriptedLoader()
    const paged = usePagedList(load)
    let settled = false
    void paged.reload().then(() => (settled = true))
    // One turn passes with no answer given, which shows that the promise waits for the reply and
    // not merely for the request to be sent.
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(paged.loading.value).toBe(true)
    await calls[0].answer(pageOf(1, 'a'))
    await Promise.resolve()
    expect(settled).toBe(true)
    expect(paged.loading.value).toBe(false)
    expect(paged.loaded.value).toBe(true)
  })
})

describe('usePagedList with its own paging rule', () => {
  test.each([
    {
      name: 'total as a page count: no page after the last',
      // Total 2 against page 1 allows page 2, then 2 > 2 stops. The default rule would accept 2 >=
      // 2 and ask for page 3.
      more: (s: { total: number; page: number }) => s.total > s.page,
      pages: [1, 2],
    },
    {
      name: 'total as a record count: no page once every record is shown',
      // One record is shown after page 1, so 2 > 1 goes on; the second record makes it 2 > 2 and
      // paging ends.
      more: (s: { total: number; shown: number }) => s.total > s.shown,
      pages: [1, 2],
    },
  ])('$name', async ({ more, pages }) => {
    const { load, calls } = scriptedLoader()
    const paged = usePagedList(load, { more })
    void paged.reload()
    await calls[0].answer(pageOf(2, 'a'))
    void paged.loadMore()
    await calls[1].answer(pageOf(2, 'b'))
    // This third bottom must send nothing; a further request would show up as a third entry in
    // `calls`.
    void paged.loadMore()
    expect(calls.map((c) => c.page)).toEqual(pages)
    expect(paged.hasMore.value).toBe(false)
    expect(paged.list.value).toEqual(['a', 'b'])
  })
})
