import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { currentPage } from './pageEvents'
import { setClipboard, showActionSheet, showToast } from './ui'

/** What a page offers when it is shared: a title, and the address a friend opens (the shared page's own when absent). */
export interface ShareContent {
  title: string
  path?: string
}

type Offer = () => ShareContent

interface PageOffers {
  chat?: Offer
  timeline?: Offer
}

// pages that offer sharing, by page id; the title bar shows its share button for them
const offers = reactive(new Map<number, PageOffers>())

function register(kind: keyof PageOffers, fn: Offer): void {
  const page = currentPage()
  if (!page) return
  const entry = offers.get(page.id) ?? {}
  offers.set(page.id, { ...entry, [kind]: fn })
  if (getCurrentInstance())
    onUnmounted(() => {
      const now = offers.get(page.id)
      if (!now) return
      const rest = { ...now }
      delete rest[kind]
      if (rest.chat || rest.timeline) offers.set(page.id, rest)
      else offers.delete(page.id)
    })
}

/** The page can be shared to a chat with what `fn` gives. */
export function onShareAppMessage(fn: Offer): void {
  register('chat', fn)
}

/** The page can be shared to the timeline with what `fn` gives. */
export function onShareTimeline(fn: Offer): void {
  register('timeline', fn)
}

export function canShare(pageId: number): boolean {
  return offers.has(pageId)
}

/**
 * A browser has no chat or timeline to share to: the stand-in asks where to, then hands title and address to the
 * system's share sheet where there is one, and otherwise copies them for pasting.
 */
export async function offerShare(pageId: number, pageRoute: string): Promise<void> {
  const entry = offers.get(pageId)
  if (!entry) return
  const choices = [
    entry.chat && { text: '分享给朋友', offer: entry.chat },
    entry.timeline && { text: '分享到朋友圈', offer: entry.timeline },
  ].filter((c): c is { text: string; offer: Offer } => !!c)
  let picked: { tapIndex: number }
  try {
    picked = await showActionSheet({ itemList: choices.map((c) => c.text) })
  } catch {
    return
  }
  const content = choices[picked.tapIndex]?.offer()
  if (!content) return
  const url = new URL(content.path ?? pageRoute, window.location.origin).href
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: content.title, url })
      return
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') return
    }
  }
  try {
    await setClipboard(`${content.title} ${url}`)
    showToast({ title: '链接已复制，可粘贴发送给好友' })
  } catch {
    showToast({ title: url, duration: 4000 })
  }
}
