import { expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { PageSpec } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { mountPage } from '@/testing/mountPage'
import KzQuestion from './kz-question.vue'
import { manyQuestions } from './testQuestions'

// the HTML cleaner as a page sees it before it has come, and after
const cleaner = vi.hoisted(() => ({ ready: null as null | { value: boolean } }))
vi.mock('@/common/js/richText', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/js/richText')>()
  return { ...actual, richTextReady: () => cleaner.ready!.value, loadRichTextCleaner: vi.fn(() => Promise.resolve()) }
})
cleaner.ready = ref(false)

useFakeTransport()

const Host = defineComponent({
  setup: () => () => h('div', { style: 'position:absolute;inset:0' }, [h(KzQuestion, { mode: 'TRAINING', questions: manyQuestions(3) })]),
})
const pages: PageSpec[] = [{ path: 'test/host', title: '', titleBar: 'own', pullDown: false, load: async () => ({ default: Host }) }]

test('a question shows only once the cleaner of its stem has come, so none is answered unseen', async () => {
  const app = await mountPage('/test/host', { pages })
  expect(app.top().find('.slide.current .q-title').exists()).toBe(false)
  expect(app.top().findAll('.option')).toHaveLength(0)

  cleaner.ready!.value = true
  await app.flush()
  expect(app.top().find('.slide.current .q-title').text()).not.toBe('')
  expect(app.top().findAll('.option').length).toBeGreaterThan(0)
})
