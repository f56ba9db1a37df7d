import { hideLoading, showModal, showToast } from '@/platform'
import { safeCall } from '@/assets/js/safeCall'
import { toastText } from '@/assets/js/dialogs'

export type ToastIcon = 'none' | 'success' | 'error'

export function toast(title: unknown, icon: ToastIcon = 'none', duration = 2000, mask = false, image = ''): void {
  showToast({ title: toastText(title), icon, duration, mask, ...(image ? { image } : {}) })
}

/** One-button dialog; a loading mask an exam call may still show goes first so the dialog can be answered. */
export function alert(content: string, onClose?: () => void): void {
  hideLoading()
  showModal({ content, showCancel: false }).then(
    () => safeCall(onClose),
    (error: unknown) => console.error(error),
  )
}
