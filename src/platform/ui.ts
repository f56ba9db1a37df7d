import { watch } from 'vue'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'

// the dialog, the image preview and the action sheet come with their first use
const overlays = () => import('./overlays')

/**
 * Fetches the dialog, image preview and action sheet ahead: a page that may have to ask while the network is gone
 * (a hand-in) calls it when it opens, so its first dialog does not wait for code that cannot come.
 */
export function preloadOverlays(): void {
  overlays().catch(() => {})
}

/** The browser's own dialog, for a modal whose code could not be fetched (offline at its first use). */
function plainModal(title: string, content: string, showCancel: boolean): ModalResult {
  const text = [title, content].filter(Boolean).join('\n')
  if (!showCancel) {
    window.alert(text)
    return { confirm: true, cancel: false }
  }
  const confirm = window.confirm(text)
  return { confirm, cancel: !confirm }
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
  /** keeps taps from reaching the page while shown */
  mask?: boolean
  /** picture shown instead of the icon */
  image?: string
}

// loading and toast share one indicator; hideLoading closes it only while it is still the loading one
let showing: 'toast' | 'loading' | null = null

export function showToast({ title, icon = 'none', duration = 2000, mask = false, image }: ToastOptions): void {
  showing = 'toast'
  vantToast({
    message: title,
    type: image ? 'success' : icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    icon: image,
    duration,
    forbidClick: mask,
    // a passing message, read out without taking the focus (Vant draws it as an unnamed dialog)
    ...({ role: 'status', 'aria-live': 'polite' } as object),
    onClose: () => {
      if (showing === 'toast') showing = null
    },
  })
}

export function showLoading({ title, mask = true }: { title: string; mask?: boolean }): void {
  showing = 'loading'
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal({
  title = '',
  content = '',
  showCancel = true,
  cancelText = '取消',
  cancelColor,
  confirmText = '确定',
  confirmColor,
}: ModalOptions): Promise<ModalResult> {
  return overlays().then(
    ({ showDialog }) =>
      showDialog({
        title: title || undefined,
        message: content,
        showCancelButton: showCancel,
        cancelButtonText: cancelText,
        cancelButtonColor: cancelColor,
        confirmButtonText: confirmText,
        confirmButtonColor: confirmColor,
        // Vant names the dialog by an aria-labelledby holding the title's text, not an element's id: name it directly
        ...({ 'aria-labelledby': undefined, 'aria-label': title || content } as object),
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      ),
    () => plainModal(title, content, showCancel),
  )
}

/** Resolves with the tapped item; rejects when the sheet is dismissed. */
export function showActionSheet({ itemList }: { itemList: string[] }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    let chosen = -1
    void overlays().then(({ mountActionSheet }) =>
      mountActionSheet((show, close) => {
        // settles as soon as the sheet starts to close, whichever way it was closed
        const stop = watch(show, (open) => {
          if (open) return
          stop()
          if (chosen >= 0) resolve({ tapIndex: chosen })
          else reject(new Error('cancel'))
        })
        return {
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          'onUpdate:show': (open: boolean) => (show.value = open),
          onSelect: (_action: unknown, index: number) => {
            chosen = index
            show.value = false
          },
          onCancel: () => (show.value = false),
          onClosed: close,
        }
      }),
    )
  })
}

/** Full-screen pictures; `current` is the address (or the index) of the one shown first. */
export function previewImage({ current, urls }: { current?: string | number; urls: string[] }): void {
  const index = typeof current === 'number' ? current : Math.max(urls.indexOf(current ?? ''), 0)
  void overlays().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: index }))
}

export async function setClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // some web views refuse the clipboard API; the selection copy below still works there
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand?.('copy') ?? false
  area.remove()
  if (!copied) throw new Error('复制失败')
}

export function makePhoneCall(phoneNumber: string): void {
  const link = document.createElement('a')
  link.href = 'tel:' + phoneNumber.replace(/[^\d+*#,;-]/g, '')
  document.body.appendChild(link)
  link.click()
  link.remove()
}
