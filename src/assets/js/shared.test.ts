/*
 * Mounts a probe component to check that the `$` getters stay reactive in a template.
 */
import { afterEach, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { imgurl2 } from '@/static/settings'
import SharedValuesProbe from './SharedValuesProbe.vue'
import { shared } from './shared'

// `shared` is one instance for the module, so changed values would leak into later tests.
afterEach(() => {
  shared.kfphone = ''
  shared.ajax_url2 = imgurl2
})

test('a page template reading $.kfphone and $.ajax_url2 follows their changes', async () => {
  const view = mount(SharedValuesProbe)
  expect(view.text()).toBe('|' + imgurl2)
  shared.kfphone = '400-800-1234'
  shared.ajax_url2 = 'https://oss.example/'
  // Vue batches DOM updates until the next tick.
  await nextTick()
  expect(view.text()).toBe('400-800-1234|https://oss.example/')
})
