/*
 * Runs onAppShown against a fake transport and checks what lands in the shared state. Each test
 * sets a reply for the common index, calls the hook, flushes the transport and then reads the
 * values back through $. The cases cover a good reply, replies that must leave the held values
 * alone, and a mounted view that has to follow the change.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import $ from '@/assets/js'
import { shared } from '@/assets/js/shared'
import { useFakeTransport, type FakeReply } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { onAppShown } from './appObject'

const net = useFakeTransport()
const COMMON_INDEX = '/addons/exam/common/index'

// The shared object outlives each test, so known old values are put back; the "keeps the previous
// values" cases compare against exactly these two.
beforeEach(() => {
  shared.kfphone = '400-000-0001'
  shared.ajax_url2 = 'https://old-oss/'
})

describe('the app object when shown', () => {
  test('asks the common index with POST and takes kfphone and ossurl', async () => {
    net.site(COMMON_INDEX, siteReply({ kfphone: '400-820-8820', ossurl: 'https://oss.example/', app_banner: [] }))
    onAppShown()
    // onAppShown returns nothing to await, so the flush is what lets the reply arrive before the
    // checks.
    await net.flush()
    expect(net.last(COMMON_INDEX)?.method).toBe('POST')
    expect($.kfphone).toBe('400-820-8820')
    expect($.ajax_url2).toBe('https://oss.example/')
  })

  test('takes the values without looking at code', async () => {
    net.site(COMMON_INDEX, siteReply({ kfphone: '010-1', ossurl: '/o/' }, { code: 0 }))
    onAppShown()
    await net.flush()
    expect([$.kfphone, $.ajax_url2]).toEqual(['010-1', '/o/'])
  })

  // The last row uses an object for kfphone because a number there would be accepted and turned
  // into text; ossurl is taken only as non-empty text, so 42 is refused.
  test.each<[string, FakeReply]>([
    ['a lost request', 'fail'],
    ['an HTTP 500 page', { status: 500, body: '<html>error</html>' }],
    ['a reply without data', { body: { code: 1, msg: '' } }],
    ['a reply whose data lacks both', { body: siteReply({ app_banner: ['a.png'] }) }],
    ['values of the wrong kind', { body: siteReply({ kfphone: { x: 1 }, ossurl: 42 }) }],
  ])('keeps the previous values after %s', async (_name, reply) => {
    net.on('POST', COMMON_INDEX, reply)
    onAppShown()
    await net.flush()
    expect([$.kfphone, $.ajax_url2]).toEqual(['400-000-0001', 'https://old-oss/'])
  })
})

test('a view showing $.kfphone follows the refresh', async () => {
  const view = mount(defineComponent({ setup: () => () => h('span', $.kfphone) }))
  expect(view.text()).toBe('400-000-0001')
  net.site(COMMON_INDEX, siteReply({ kfphone: '400-111-2222', ossurl: '/oss/' }))
  onAppShown()
  await net.flush()
  // Vue batches re-rendering, so the new phone shows in the view only after the next tick.
  await nextTick()
  expect(view.text()).toBe('400-111-2222')
})
