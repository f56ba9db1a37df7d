/*
 * Runs the app shell end to end on a small set of made-up pages, which mountPage opens by address.
 * The pages do little but write to shared records: the hooks push lines to a log, and counters
 * take ticks and unmounts. The tests then push, go back, scroll or send the app to the background,
 * and compare those records and the DOM with what a page should have heard. Module state outlives
 * a test, so the clean-up after each one matters.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import type { PageSpec } from './pageSpec'
import { mountPage } from '@/testing/mountPage'
import {
  onPageHide,
  onPageLoad,
  onPullDown,
  stopPullDown,
  onPageShow,
  onReachBottom,
  push,
  setTitle,
  usePageInstance,
  usePageInterval,
  usePageTimeout,
} from '@/platform'
import { setAppVisible } from './appLifecycle'

const log: string[] = []
/**
 * Nothing sets this back to zero, so the exact count of 20 below holds only while no earlier test
 * unmounts a PlainPage.
 */
let unmounted = 0
/**
 * Tests that read it set it to 0 first, since the clean-up leaves it alone.
 */
let ticks = 0

/**
 * Sits inside ListPage to show that page hooks called in a nested component belong to the page
 * around it. It registers no hide hook, so no "badge hide" line can appear in the log.
 */
const Badge = defineComponent({
  setup() {
    const page = usePageInstance()
    onPageLoad((query) => log.push('badge load ' + JSON.stringify(query)))
    onPageShow(() => log.push('badge show ' + page.route))
    return () => h('span', { class: 'badge' }, page.route)
  },
})

const ListPage = defineComponent({
  setup() {
    const count = ref(0)
    onPageLoad((query) => log.push('list load ' + JSON.stringify(query)))
    onMounted(() => log.push('list mounted'))
    onPageShow(() => log.push('list show'))
    onPageHide(() => log.push('list hide'))
    onReachBottom(() => log.push('list bottom'))
    usePageInterval(() => {
      ticks++
      count.value++
    }, 1000)
    return () =>
      h('div', [h(Badge), h('video', { src: 'lesson.mp4' }), ...Array.from({ length: 30 }, (_, i) => h('p', { class: 'row' }, 'row ' + i))])
  },
})

const PlainPage = defineComponent({
  setup() {
    onUnmounted(() => unmounted++)
    return () => h('div', { class: 'plain' }, [h('p', 'plain'), h('button', { onClick: () => setTitle('改过的标题') }, 't')])
  },
})

const RefreshPage = defineComponent({
  setup() {
    onPullDown(() => log.push('pulled'))
    return () => h('p', 'refreshable')
  },
})

const CountdownPage = defineComponent({
  setup() {
    usePageTimeout(() => log.push('time up'), 3000)
    return () => h('p', 'countdown')
  },
})

/**
 * Only the first load of t/broken throws; the flag is never set again, so a second test of the
 * failure would need to reset it.
 */
let brokenOnce = true
/**
 * The extras are spread last and so win over the defaults. A page given no title shows its path,
 * which is how the failed page below comes to be titled "t/broken".
 */
const spec = (path: string, load: PageSpec['load'], extra: Partial<PageSpec> = {}): PageSpec => ({
  path,
  title: path,
  titleBar: 'platform',
  pullDown: false,
  load,
  ...extra,
})
const pages: PageSpec[] = [
  spec('t/list', async () => ({ default: ListPage }), { title: '列表' }),
  spec('t/plain', async () => ({ default: PlainPage }), { title: '' }),
  spec('t/own', async () => ({ default: PlainPage }), { titleBar: 'own' }),
  spec('t/paper', async () => ({ default: PlainPage }), { autoBackButton: false }),
  spec('t/countdown', async () => ({ default: CountdownPage })),
  spec('t/refresh', async () => ({ default: RefreshPage }), { pullDown: true }),
  spec('t/broken', async () => {
    if (brokenOnce) {
      brokenOnce = false
      throw new Error('chunk failed')
    }
    return { default: PlainPage }
  }),
]

const open = (address: string) => mountPage(address, { pages })
const scroller = (el: Element) => el.querySelector('.page-host__body') as HTMLElement

afterEach(() => {
  // Emptied in place, because the hooks of the pages hold on to this very array.
  log.length = 0
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // Visibility belongs to the app, not to one mounted page; if a test fails while the app is
  // hidden, the next one would otherwise start in the background.
  setAppVisible(true)
})

describe('app shell', () => {
  test('the page hears its load with the query before its view is built, then shown; a component inside it hears the same', async () => {
    const app = await open('/t/list?id=3&name=%E6%94%BF%E6%B2%BB')
    // The list comes before the badge because a parent's setup runs before its render creates the
    // child. The query arrives decoded while the route keeps the address as it was written.
    expect(log).toEqual([
      'list load {"id":"3","name":"政治"}',
      'badge load {"id":"3","name":"政治"}',
      'list mounted',
      'list show',
      'badge show /t/list?id=3&name=%E6%94%BF%E6%B2%BB',
    ])
    expect(app.top().find('.badge').text()).toBe('/t/list?id=3&name=%E6%94%BF%E6%B2%BB')
  })

  test('a popped page leaves the DOM: the node count returns to its size after 20 push/back cycles', async () => {
    const app = await open('/t/list')
    const size = document.querySelectorAll('*').length
    for (let i = 0; i < 20; i++) {
      await push('/t/plain')
      await app.flush()
      // Two hosts at this point prove that the page below stays in the DOM, so the later count
      // measures the popped page alone.
      expect(app.wrapper.findAll('.page-host')).toHaveLength(2)
      await app.back()
    }
    expect(unmounted).toBe(20)
    // Counting the whole document also catches nodes left behind outside the page hosts.
    expect(document.querySelectorAll('*').length).toBe(size)
  })

  test('pages below stay alive and each keeps its own scroll position', async () => {
    const app = await open('/t/list')
    const list = app.top().element
    scroller(list).scrollTop = 300
    await push('/t/plain')
    await app.flush()
    expect(scroller(app.top().element).scrollTop).toBe(0)
    expect(list.isConnected).toBe(true)
    expect(list.style.display).toBe('none')
    await app.back()
    expect(app.top().element).toBe(list)
    expect(list.style.display).toBe('')
    expect(scroller(list).scrollTop).toBe(300)
    expect(log.slice(-2)).toEqual(['list show', 'badge show /t/list'])
  })

  test('a hidden page does not tick and its video is paused', async () => {
    // The fake clock has to be in place before the page opens, or its interval would be set on the
    // real one.
    vi.useFakeTimers()
    ticks = 0
    const app = await open('/t/list')
    vi.advanceTimersByTime(3000)
    expect(ticks).toBe(3)
    const video = app.top().find('video').element as HTMLVideoElement
    const pause = vi.spyOn(video, 'pause')
    await push('/t/plain')
    await app.flush()
    expect(pause).toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(ticks).toBe(3)
    await app.back()
    vi.advanceTimersByTime(2000)
    // Three ticks from before plus two after the return: showing the page sets a new interval,
    // which counts full seconds from that moment.
    expect(ticks).toBe(5)
  })

  test("a page time-out's clock stands still while the page is covered", async () => {
    vi.useFakeTimers()
    const app = await open('/t/countdown')
    // Uses up 2000 of the 3000 ms. Covering the page stores the remaining 1000, the 10000 ms spent
    // covered do not count, and after the return 999 ms are still too few while one more fires it.
    vi.advanceTimersByTime(2000)
    await push('/t/plain')
    await app.flush()
    vi.advanceTimersByTime(10000)
    expect(log).not.toContain('time up')
    await app.back()
    vi.advanceTimersByTime(999)
    expect(log).not.toContain('time up')
    vi.advanceTimersByTime(1)
    expect(log.filter((e) => e === 'time up')).toHaveLength(1)
  })

  test('the app going to the background hides the top page and stops its ticks until it returns', async () => {
    vi.useFakeTimers()
    ticks = 0
    await open('/t/list')
    // Drops the lines from opening the page, so that the final comparison sees only the hide and
    // the return.
    log.length = 0
    setAppVisible(false)
    vi.advanceTimersByTime(4000)
    expect(ticks).toBe(0)
    setAppVisible(true)
    vi.advanceTimersByTime(1000)
    expect(ticks).toBe(1)
    expect(log).toEqual(['list hide', 'list show', 'badge show /t/list'])
  })

  test('reached bottom fires once on getting within the distance, again after leaving it', async () => {
    const app = await open('/t/list')
    const el = scroller(app.top().element)
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // With 2000 of content in a 600 high view, the distances left are 400, 40, 0, 600 and 20. The
    // steps at 40 and 0 are one stay near the bottom, 600 leaves it, and 20 is the second arrival.
    await scrollTo(1000)
    await scrollTo(1360)
    await scrollTo(1400)
    await scrollTo(800)
    await scrollTo(1380)
    expect(log.filter((e) => e === 'list bottom')).toHaveLength(2)
  })

  test('a new content height under a user who stays at the bottom fires reached bottom again; an unchanged one or a covered page does not', async () => {
    const resizes: Array<() => void> = []
    // Replaced before the page opens, so the shell builds its observers from this class. They
    // report nothing by themselves; resize() below calls the collected callbacks.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resizes.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    const app = await open('/t/list')
    const el = scroller(app.top().element)
    let height = 2000
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    // A getter, unlike the fixed value in the test above, lets the content height change during
    // the test.
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    const bottoms = () => log.filter((e) => e === 'list bottom').length
    const resize = (to: number) => {
      height = to
      resizes.forEach((callback) => callback())
    }
    resize(2000)
    el.scrollTop = 1400
    el.dispatchEvent(new Event('scroll'))
    expect(bottoms()).toBe(1)
    resize(2000)
    expect(bottoms()).toBe(1)
    // Moves without a scroll event, so the next report can only come from the resize: 1900 - 600 -
    // 1300 leaves 0, still at the bottom but with a new height.
    el.scrollTop = 1300
    resize(1900)
    expect(bottoms()).toBe(2)
    el.dispatchEvent(new Event('scroll'))
    expect(bottoms()).toBe(2)

    await push('/t/plain')
    await app.flush()
    // The list would be just 50 from its end (1950 - 600 - 1300), so it is being covered that
    // keeps it silent.
    resize(1950)
    expect(bottoms()).toBe(2)
    await app.back()
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    // Here the page is shown again and the height is new, but 1900 are left below the view, so
    // nothing fires.
    resize(2500)
    expect(bottoms()).toBe(2)
  })

  test.each([
    ['the first page has no back arrow', ['/t/list'], { bar: true, arrow: false }],
    ['a pushed page has one', ['/t/list', '/t/plain'], { bar: true, arrow: true }],
    ['a page without the automatic back button has none', ['/t/list', '/t/paper'], { bar: true, arrow: false }],
    ['a page of its own title bar kind gets no bar', ['/t/list', '/t/own'], { bar: false, arrow: false }],
  ])('%s', async (_name, addresses, { bar, arrow }) => {
    const app = await open(addresses[0])
    // The first address is opened and the others are pushed on top; the expectations concern the
    // top page only.
    for (const address of addresses.slice(1)) await push(address)
    await app.flush()
    expect(app.top().find('[data-testid="title-bar"]').exists()).toBe(bar)
    expect(app.top().find('.title-bar__back').exists()).toBe(arrow)
  })

  test('the back arrow goes back, and the window title follows the top page', async () => {
    const app = await open('/t/list')
    expect(document.title).toBe('列表')
    await push('/t/plain')
    await app.flush()
    expect(document.title).toBe('Brantova考研')
    await app.top().find('button:not(.title-bar__back)').trigger('click')
    expect(document.title).toBe('改过的标题')
    expect(app.top().find('.title-bar__title').text()).toBe('改过的标题')
    await app.top().find('.title-bar__back').trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['/t/list'])
    // The title set by the popped page went with it; the list's own is back.
    expect(document.title).toBe('列表')
  })

  test('pull-down refresh reaches the page and stops when the page says so', async () => {
    const app = await open('/t/refresh')
    const pull = app.wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(pull.exists()).toBe(true)
    // Emits what the pull control would send after a real gesture: its model turns true, then it
    // asks for a refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await app.flush()
    expect(log).toContain('pulled')
    // The page's callback has long returned, yet the control keeps spinning: only stopPullDown
    // ends it.
    expect(pull.props('modelValue')).toBe(true)
    stopPullDown()
    await app.flush()
    expect(pull.props('modelValue')).toBe(false)
  })

  test('pages without pull-down refresh get no pull control', async () => {
    const app = await open('/t/list')
    expect(app.wrapper.findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
  })

  test('a page whose code fails to load says so and loads on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await open('/t/broken')
    expect(app.top().text()).toContain('页面加载失败')
    expect(app.top().find('.title-bar__title').text()).toBe('t/broken')
    // Retry calls the page's load again, which now succeeds because the flag was cleared by the
    // first attempt.
    await app.top().find('.page-host__failed button').trigger('click')
    await app.flush()
    expect(app.top().find('.plain').exists()).toBe(true)
    expect(app.top().text()).not.toContain('页面加载失败')
  })
})
