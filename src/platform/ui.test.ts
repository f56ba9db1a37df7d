import { beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import * as vant from 'vant'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from './ui'

vi.mock('vant', async (importOriginal) => {
  const actual = await importOriginal<typeof import('vant')>()
  return { ...actual, showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn() }
})

beforeEach(() => vi.clearAllMocks())

describe('loading and toast share one indicator', () => {
  test('hideLoading closes the loading indicator once', () => {
    showLoading({ title: '加载中..' })
    hideLoading()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  test('hideLoading leaves a toast shown after the loading began', () => {
    showLoading({ title: '加载中..' })
    showToast({ title: '验证码已发送' })
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  test.each([
    [{ title: 'a' }, { message: 'a', type: 'text', duration: 2000, forbidClick: false }],
    [
      { title: 'b', icon: 'success' as const, duration: 1500 },
      { message: 'b', type: 'success', duration: 1500 },
    ],
    [
      { title: 'c', icon: 'error' as const, mask: true },
      { message: 'c', type: 'fail', forbidClick: true },
    ],
  ])('toast %o', (options, expected) => {
    showToast(options)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining(expected))
  })
})

describe('modal', () => {
  test.each([
    ['confirm', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('%s', async (_name, outcome, result) => {
    vi.mocked(vant.showDialog).mockImplementation(outcome as unknown as typeof vant.showDialog)
    await expect(showModal({ content: '确定退出登录吗？', showCancel: true })).resolves.toEqual(result)
    expect(vant.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ message: '确定退出登录吗？', showCancelButton: true, cancelButtonText: '取消', confirmButtonText: '确定' }),
    )
  })

  test.each([
    ['its title', { title: '提示', content: '是否确认注销账号？' }, '提示'],
    ['its text when it has no title', { content: '确定退出登录吗？' }, '确定退出登录吗？'],
  ])('the dialog is named by %s, not by a reference to no element', async (_name, options, label) => {
    vi.mocked(vant.showDialog).mockResolvedValue('confirm' as never)
    await showModal(options)
    const passed = vi.mocked(vant.showDialog).mock.lastCall![0] as Record<string, unknown>
    expect(passed['aria-label']).toBe(label)
    expect('aria-labelledby' in passed && passed['aria-labelledby'] === undefined).toBe(true)
  })
})

describe('action sheet', () => {
  test('resolves with the tapped item', async () => {
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.dynamicImportSettled()
    await nextTick()
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((item) => item.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })
  })

  test('rejects when dismissed', async () => {
    const chosen = showActionSheet({ itemList: ['拍照'] })
    await vi.dynamicImportSettled()
    await nextTick()
    const cancels = document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')
    cancels[cancels.length - 1].click()
    await expect(chosen).rejects.toThrow('cancel')
  })
})
