/*
 * Checks the start page in two layers. The address function is called directly with good and
 * malformed replies, while the page itself is mounted against a fake transport with fake timers,
 * so its 2000 ms stay can be stepped through to the millisecond. The last test follows one
 * common/index reply from the app object through the start page to the home page, counting
 * requests on the way.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeTransport } from '@/testing/fakeTransport'
import { startPictureAddress } from './startPicture'
import { onAppShown } from '@/appObject'
import { prefetchImage } from '@/platform/frames'

// Spreads the real module and swaps only prefetchImage for a spy, so everything else the pages
// take from it keeps working.
vi.mock('@/platform/frames', async (actual) => ({ ...(await actual<object>()), prefetchImage: vi.fn() }))

const net = useFakeTransport()

describe('start picture address', () => {
  test.each([
    ['first banner behind the reply ossurl', { data: { ossurl: '/oss/', app_banner: ['start/a.png', 'b.png'] } }, '/oss/start/a.png'],
    ['falls back to the shared base', { data: { app_banner: ['start/a.png'] } }, '/base/start/a.png'],
    ['empty list', { data: { app_banner: [] } }, ''],
    ['no app_banner', { data: {} }, ''],
    ['no data', {}, ''],
    ['not a list', { data: { app_banner: 'x.png' } }, ''],
  ])('%s', (_name, reply, expected) => {
    // The cast lets replies of the wrong shape past the type check, such as a plain string for
    // app_banner.
    expect(startPictureAddress(reply as never, '/base/')).toBe(expected)
  })
})

describe('start page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('shows the start picture and restarts at the home page after 2000 ms', async () => {
    net.site('/addons/exam/common/index', { code: 1, msg: 'ok', data: { ossurl: '/oss/', app_banner: ['start/start.png'] } })
    const app = await mountPage('/pages/index/startPage')
    expect(app.top().find('img.start__picture').attributes('src')).toBe('/oss/start/start.png')
    expect(net.last('/addons/exam/common/index')?.method).toBe('POST')

    // One millisecond short of the limit the start page must still be there; the next single
    // millisecond moves on, which pins the delay at exactly 2000.
    await vi.advanceTimersByTimeAsync(1999)
    await app.flush()
    expect(app.stack()).toEqual(['/pages/index/startPage'])

    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.stack()).toEqual(['/pages/index/index'])
  })

  test('a reply that never comes leaves the page blank and the timer still moves on', async () => {
    net.on('POST', '/addons/exam/common/index', 'hang')
    const app = await mountPage('/pages/index/startPage')
    expect(app.top().find('img').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.stack()).toEqual(['/pages/index/index'])
  })

  test('one ask of common/index serves the app object, the start page and the home page; the home data comes during the start page', async () => {
    net.site('/addons/exam/common/index', {
      code: 1,
      msg: 'ok',
      data: { ossurl: '/oss/', app_banner: ['start/start.png'], kaoyantext: '120', banner: ['banner/b1.svg'] },
    })
    net.site('/api/curriculum/index', {
      code: 1,
      msg: 'ok',
      data: { total: 1, list: [{ id: 7, name: '最近的课', type: 1, image: 'c.png' }] },
    })
    // Runs before the mount, so the app object's ask for common/index is the first and both pages
    // have to share its reply.
    onAppShown()
    const app = await mountPage('/pages/index/startPage')
    await app.flush()
    expect(app.top().find('img.start__picture').attributes('src')).toBe('/oss/start/start.png')
    // asked while the start page shows, before the home page exists
    expect(net.callsTo('/api/curriculum/index').length).toBeGreaterThan(0)
    expect(net.callsTo('/api/document/notice')).toHaveLength(1)
    // and the home page's banners are fetched into the cache
    expect(vi.mocked(prefetchImage).mock.calls).toEqual([['/oss/banner/b1.svg']])

    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.stack()).toEqual(['/pages/index/index'])
    expect(app.top().find('[data-testid="countdown"]').text()).toContain('120')
    expect(app.top().find('[data-testid="banner"]').exists()).toBe(true)
    // Counted again after the home page is up: a home page asking for itself would make this 2.
    expect(net.callsTo('/addons/exam/common/index')).toHaveLength(1)
    expect(net.callsTo('/api/document/notice')).toHaveLength(1)
  })
})
