// The harness itself: each way a page can fail a student is caught, and a sound page passes every fault.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import * as platform from '@/platform'
import { onPageLoad, type PageSpec } from '@/platform'
import { site } from '@/assets/js/site'
import { http } from '@/common/js/exam'
import { useFakeTransport } from '@/testing/fakeTransport'
import { faults, type Fault } from './faults'
import { runCase, type PageRules } from './runCase'
import type { ReferenceServer } from './referenceServer'

// Vitest hoists this above the imports, so the factory loads the observers with its own import().
// The pages and the `platform` handed to runCase then share the same spied functions, whose
// recorded calls observe() clears and reads.
vi.mock('@/platform', async () => (await import('./observers')).platformObserved())

const net = useFakeTransport()

afterEach(() => vi.restoreAllMocks())

/** A server that knows one reply: a record with a title and a list. */
const server: ReferenceServer = {
  token: 'token-1',
  studentId: 1,
  openid: 'openid-1',
  // Every call gets the same record whatever its path, so both channels can use it; the literal is
  // built anew each time, so changing one reply cannot reach the next.
  answer: async () => ({ status: 200, body: { code: 1, msg: 'ok', data: { title: '标题', list: [{ id: 1, name: '名称' }] } } }),
  rows: async () => [],
  close: async () => {},
}

type Data = { title: string; list: { name: string }[] } | null

/** A page that asks the site channel on load and renders what came with `render`. */
function sitePage(path: string, render: (data: Data) => ReturnType<typeof h>, after?: (data: Data) => void): PageSpec {
  return {
    path,
    title: path,
    titleBar: 'platform',
    pullDown: false,
    load: async () => ({
      default: defineComponent({
        setup() {
          const data = ref<Data>(null)
          onPageLoad(async () => {
            const reply = await site<Data>('POST', '/api/thing')
            // The data is set before `after` runs, so a throw there rejects this async callback
            // rather than breaking the render.
            data.value = reply.data
            after?.(reply.data)
          })
          return () => render(data.value)
        },
      }),
    }),
  }
}

/**
 * The runtime `String` type matters: Vue warns when another type arrives, and runCase counts Vue
 * warnings as problems. An undefined name, as before the reply, passes quietly because the prop is
 * optional.
 */
const Named = defineComponent({ props: { name: String }, setup: (props) => () => h('p', props.name ?? '') })

/**
 * Each page but the last has one careless habit. For example, t/success toasts a text containing
 * 成功 without looking at the reply's code, which checkMessages reports unless the fault comes good
 * in the end.
 */
const pages: PageSpec[] = [
  sitePage('t/prop', (d) => h(Named, { name: d?.title as string })),
  sitePage(
    't/unguarded',
    () => h('p', 'x'),
    (d) => void d!.list.length,
  ),
  sitePage('t/render-crash', (d) => h('p', d === null ? '等待' : d.title.toUpperCase())),
  sitePage('t/raw-html', (d) => h('div', { innerHTML: d?.title ?? '内容' })),
  sitePage('t/link', (d) => h('a', { href: d?.title ?? '#' }, '链接')),
  sitePage('t/blank', (d) => h('p', typeof d?.title === 'string' ? d.title : '')),
  sitePage('t/spinner', (d) => (d?.title ? h('p', d.title) : h('div', { class: 'van-loading' }))),
  sitePage(
    't/success',
    () => h('p', '内容'),
    () => platform.showToast({ title: '加载成功' }),
  ),
  {
    path: 't/loading',
    title: 'loading',
    titleBar: 'platform',
    pullDown: false,
    load: async () => ({
      default: defineComponent({
        setup() {
          onPageLoad(async () => {
            platform.showLoading({ title: '加载中' })
            const reply = await site<Data>('POST', '/api/thing')
            // Only code 1 takes the mask down; a rejected request or any other code skips
            // hideLoading, which is what loadingUp() detects.
            if (reply.code === 1) platform.hideLoading()
          })
          return () => h('p', '内容')
        },
      }),
    }),
  },
  {
    path: 't/sound',
    title: 'sound',
    titleBar: 'platform',
    pullDown: false,
    load: async () => ({
      default: defineComponent({
        setup() {
          const title = ref('')
          onPageLoad(async () => {
            const reply = await http<Data>(null, 'thing')
            // Missing data and a title of another type both become '', so a title of 5 ends as the
            // fallback text 暂无内容 instead of a crash or a blank page.
            title.value = typeof reply.data?.title === 'string' ? reply.data.title : ''
          })
          return () => h('p', title.value || '暂无内容')
        },
      }),
    }),
  },
]

const fault = (name: string): Fault => faults.find((f) => f.name === name)!

/**
 * Runs one case and keeps only its problems. With the default empty rules, just the checks common
 * to every page apply.
 */
function run(path: string, faultName: string, rules: PageRules = {}) {
  const spec = pages.find((p) => p.path === path)!
  return runCase({ pages, spec, address: '/' + path, fault: fault(faultName), server, net, platform, rules }).then((r) => r.problems)
}

describe('the harness catches', () => {
  test.each([
    ['t/unguarded', 'null-lists', 'unhandled rejection'],
    ['t/prop', 'wrong-types', 'Invalid prop'],
    ['t/render-crash', 'wrong-types', 'thrown out of a handler'],
    ['t/raw-html', 'script-in-texts', 'script planted in the page'],
    ['t/link', 'script-in-texts', 'script address in href'],
    ['t/blank', 'network-failure', 'blank screen'],
    ['t/spinner', 'http-500', 'loading spinner'],
    ['t/success', 'refused', 'a failure shown as success'],
    ['t/loading', 'never-answers', 'loading mask left up'],
  ])('%s under %s: %s', async (path, faultName, problem) => {
    // The problems are joined and searched for a fragment, so a case may report further problems
    // and still pass.
    const found = await run(path, faultName)
    expect(found.join('\n')).toContain(problem)
  })

  // These cases reuse the sound page, so the added rule alone makes it fail. With showsServerHtml,
  // for instance, the title is rendered as text, so the payload's picture never becomes an img
  // element.
  test.each([
    ['t/sound', 'refused', { toastsRefusal: true }, "the refusal's msg was not shown"],
    ['t/sound', 'http-401', { opensLoginPageOn401: true }, 'code 401 did not open the login page'],
    ['t/sound', 'script-in-texts', { showsServerHtml: true }, 'the server HTML never showed'],
    ['t/sound', 'network-failure', { showsOneRecord: true }, 'no record came and the page did not say so'],
  ])('%s under %s with %o: %s', async (path, faultName, rules, problem) => {
    const found = await run(path, faultName, rules)
    expect(found.join('\n')).toContain(problem)
  })
})

test('a page that reads its reply carefully passes every fault', async () => {
  // One fault at a time: runCase resets the shared net and localStorage and swaps the timers and
  // console, so parallel runs would disturb each other.
  for (const f of faults) {
    expect(await run('t/sound', f.name), f.name).toEqual([])
  }
})
