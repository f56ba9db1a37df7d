// The application object's foreground hook: refreshes the shared customer-service phone and object-storage base.
import { shared } from '@/assets/js/shared'
import { askCommonIndexAtShow } from '@/common/js/startReplies'

interface CommonIndexReply {
  data?: { kfphone?: unknown; ossurl?: unknown } | null
}

/** Runs at launch and at each return to the foreground; a reply lacking a value keeps the one held. */
export function onAppShown(): void {
  // the start page and the home page take this same reply instead of asking again
  void askCommonIndexAtShow().then((reply) => {
    const body = reply as CommonIndexReply | null | undefined
    const data = typeof body === 'object' && body !== null ? body.data : null
    if (typeof data !== 'object' || data === null) return
    if (typeof data.kfphone === 'string' || typeof data.kfphone === 'number') shared.kfphone = String(data.kfphone)
    if (typeof data.ossurl === 'string' && data.ossurl !== '') shared.ajax_url2 = data.ossurl
  })
}
