import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeTransport } from '@/testing/fakeTransport'
import { startPictureAddress } from './startPicture'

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
})
