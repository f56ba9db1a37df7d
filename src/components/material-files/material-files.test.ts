/*
 * Mounts the material list by itself and checks that its rows follow the given files, that a tap
 * opens the tapped file, and that an empty list shows a text instead.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewImage } from '@/platform'
import MaterialFiles from './material-files.vue'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

beforeEach(() => vi.mocked(previewImage).mockClear())

const file = (name: string, url: string) => ({ name, url })

test('each file is a row that opens that file on a tap', async () => {
  // The second file has no extension in its name and an upper-case one in its url. It must still
  // open as a picture, since the kind comes from the url in lower case.
  const wrapper = mount(MaterialFiles, { props: { files: [file('讲义.pdf', 'm/a.pdf'), file('导图', 'm/map.PNG')] } })
  const rows = wrapper.findAll('.material-files__file')
  expect(rows.map((r) => r.text())).toEqual(['讲义.pdf', '导图'])
  await rows[1].trigger('click')
  expect(previewImage).toHaveBeenCalledWith({ current: '/oss/m/map.PNG', urls: ['/oss/m/map.PNG'] })
  expect(wrapper.text()).not.toContain('暂无数据')
})

test('no files shows "暂无数据"', () => {
  const wrapper = mount(MaterialFiles, { props: { files: [] } })
  expect(wrapper.findAll('.material-files__file')).toHaveLength(0)
  expect(wrapper.text()).toContain('暂无数据')
})
