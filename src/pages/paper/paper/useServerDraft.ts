// The answers saved to the server as they change, where the server offers it, so it can grade them at the deadline.
import { onUnmounted } from 'vue'
import { onNetworkChange, onPageHide } from '@/platform'
import type { ExamOutcome } from '@/common/js/exam'

/** A few seconds after the last change; at once when the page is hidden. */
export const SAVE_DELAY_MS = 3000

/**
 * `send` posts the answers as they stand now. A 404 means the server has no such route: the device keeps the
 * answers alone from then on. A refusal (the attempt is over) stops the saving; a lost request is sent again with
 * the next change, the next hiding or the network's return.
 */
export function useServerDraft(send: (keepalive: boolean) => Promise<ExamOutcome>) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let dirty = false
  let off = false
  let inFlight = false

  async function flush(keepalive = false): Promise<void> {
    clearTimeout(timer)
    if (!dirty || off || inFlight) return
    dirty = false
    inFlight = true
    const outcome = await send(keepalive)
    inFlight = false
    if (outcome.kind === 'status' && outcome.status === 404) off = true
    else if (outcome.kind === 'reply' && outcome.reply.code === 0) off = true
    else if (outcome.kind !== 'reply') dirty = true
  }

  function changed(): void {
    if (off) return
    dirty = true
    clearTimeout(timer)
    timer = setTimeout(() => void flush(), SAVE_DELAY_MS)
  }

  function stop(): void {
    off = true
    clearTimeout(timer)
  }

  onPageHide(() => void flush(true))
  onNetworkChange((online) => {
    if (online) void flush()
  })
  onUnmounted(() => clearTimeout(timer))

  return { changed, flush, stop, isOff: () => off }
}
