// Toasts, dialogs and small device actions of the `$` set.
import { hideLoading, makePhoneCall, previewImage, setClipboard, showActionSheet, showLoading, showModal, showToast } from '@/platform'
import { safeCall } from './safeCall'

/** What a toast shows for any value a caller hands it: null and undefined show as nothing. */
export function toastText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

/** Short text toast; the text is shown as it is, an empty one not at all. */
export function ti_shi(text: unknown): void {
  const title = toastText(text)
  if (title === '') return
  showToast({ title, icon: 'none' })
}

export interface DialogOptions {
  title?: string
  content?: string
  /** 0 hides the cancel button */
  l_show?: number
  l_text?: string
  l_color?: string
  l_fun?: () => void
  r_text?: string
  r_color?: string
  r_fun?: () => void
}

/** Modal dialog; confirm runs `r_fun`, cancel runs `l_fun`. */
export function dui_hua(options: DialogOptions = {}): void {
  showModal({
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.l_show !== 0,
    cancelText: options.l_text ?? '取消',
    cancelColor: options.l_color ?? '#000000',
    confirmText: options.r_text ?? '确定',
    confirmColor: options.r_color ?? '#FD5C0A',
  }).then(
    (result) => {
      if (result.confirm) safeCall(options.r_fun)
      else if (result.cancel) safeCall(options.l_fun)
    },
    (error: unknown) => console.error(error),
  )
}

/** Action sheet of the items, or of each item's `field`; the tapped item goes to `onPick`, a dismissal to `onFail`. */
export function menu<T>(
  items: readonly T[],
  field: string | null | undefined,
  onPick: (item: T, index: number) => void,
  onFail?: () => void,
): void {
  const itemList = items.map((item) => {
    const label = field ? (item as Record<string, unknown>)[field] : item
    return typeof label === 'string' ? label : String(label ?? '')
  })
  showActionSheet({ itemList }).then(
    ({ tapIndex }) => {
      if (tapIndex >= 0 && tapIndex < items.length) safeCall(onPick, items[tapIndex] as T, tapIndex)
    },
    () => safeCall(onFail),
  )
}

export function show(text: string): void {
  showLoading({ title: text, mask: true })
}

export function hide(): void {
  hideLoading()
}

/** Puts the text on the clipboard; "复制成功" only once it is there. */
export function copy(text: string): void {
  Promise.resolve()
    .then(() => setClipboard(text))
    .then(
      () => showToast({ title: '复制成功', icon: 'none' }),
      () => showToast({ title: '复制失败', icon: 'none' }),
    )
}

export function call(number: string): void {
  makePhoneCall(String(number))
}

export function look_img(current: string, urls: string[]): void {
  previewImage({ current, urls })
}
