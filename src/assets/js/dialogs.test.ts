/*
 * Checks the dialog, menu, toast and clipboard helpers by spying on the platform functions they
 * call. A test either looks at the arguments a spy received, or queues one result on it, calls the
 * helper and checks which callback or toast follows. The helpers return no promise, so tests of
 * later effects wait with settle first.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { hideLoading, setClipboard, showActionSheet, showModal, showToast } from '@/platform'
import { copy, dui_hua, menu, ti_shi } from './dialogs'
import { alert, toast } from '@/common/js/toast'

// Vitest lifts this call above the imports, so the factory loads the spies with its own dynamic
// import instead of relying on an imported name.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

/**
 * Lets ten microtask turns pass, enough for the short promise chains inside the helpers; copy, for
 * one, goes through several then steps before its toast.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

// The spies are shared by the whole file, and the toHaveBeenCalledOnce checks would otherwise
// count calls from earlier tests.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('dui_hua', () => {
  test('fills in the defaults', () => {
    dui_hua({ content: '确定退出？' })
    expect(showModal).toHaveBeenCalledWith({
      title: '',
      content: '确定退出？',
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '确定',
      confirmColor: '#FD5C0A',
    })
  })

  test('l_show 0 hides the cancel button', () => {
    dui_hua({ l_show: 0 })
    expect(vi.mocked(showModal).mock.lastCall?.[0].showCancel).toBe(false)
  })

  test.each([
    ['confirm', { confirm: true, cancel: false }, 'r'],
    ['cancel', { confirm: false, cancel: true }, 'l'],
  ])('%s runs its own callback only', async (_name, result, ran) => {
    // The result has to be queued before dui_hua runs, since the helper opens the modal at once;
    // it serves that one call only.
    vi.mocked(showModal).mockResolvedValueOnce(result)
    const calls: string[] = []
    dui_hua({ r_fun: () => calls.push('r'), l_fun: () => calls.push('l') })
    await settle()
    expect(calls).toEqual([ran])
  })
})

describe('menu', () => {
  test("shows each item's field and hands over the tapped item", async () => {
    // tapIndex counts from 0, so 1 picks the second item; onPick gets the whole object, not just
    // the label shown in the sheet.
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 })
    const picked = vi.fn()
    menu([{ name: '男' }, { name: '女' }], 'name', picked)
    await settle()
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['男', '女'] })
    expect(picked).toHaveBeenCalledWith({ name: '女' }, 1)
  })

  test('a dismissed sheet calls the failure callback', async () => {
    // A dismissed sheet arrives as a rejected promise, which menu turns into a call of onFail
    // without passing the error on.
    vi.mocked(showActionSheet).mockRejectedValueOnce(new Error('cancel'))
    const failed = vi.fn()
    menu(['a'], null, () => {}, failed)
    await settle()
    expect(failed).toHaveBeenCalledOnce()
  })
})

describe('toasts', () => {
  // One toast after two calls shows that undefined was skipped, and the tags in the first text are
  // passed on as plain characters.
  test('ti_shi shows the text unchanged and skips an empty one', () => {
    ti_shi('<b>已报名</b>')
    ti_shi(undefined)
    expect(showToast).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledWith({ title: '<b>已报名</b>', icon: 'none' })
  })

  test('toast passes its defaults', () => {
    toast('保存成功', 'success')
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success', duration: 2000, mask: false })
  })

  test('alert hides the loading first, shows one button and calls onClose', async () => {
    const closed = vi.fn()
    alert('保存成功', closed)
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(showModal).toHaveBeenCalledWith({ content: '保存成功', showCancel: false })
    await settle()
    expect(closed).toHaveBeenCalledOnce()
  })

  test('alert without onClose closes silently', async () => {
    alert('x')
    await settle()
    expect(showModal).toHaveBeenCalledOnce()
  })

  test('copy says "复制成功" only when the text is on the clipboard', async () => {
    copy('400-1')
    await settle()
    expect(showToast).toHaveBeenLastCalledWith({ title: '复制成功', icon: 'none' })
    // Only the second copy meets this rejection, so the same text first succeeds and then fails.
    vi.mocked(setClipboard).mockRejectedValueOnce(new Error('denied'))
    copy('400-1')
    await settle()
    expect(showToast).toHaveBeenLastCalledWith({ title: '复制失败', icon: 'none' })
  })
})
