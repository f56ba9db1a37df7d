// A button that ignores repeated taps in quick succession: only the first tap of a burst acts.

export const TAP_GAP_MS = 1000

/** Gives a check that is true for a tap at least `gapMs` after the last one it let through. */
export function tapGuard(gapMs = TAP_GAP_MS): () => boolean {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < gapMs) return false
    last = now
    return true
  }
}
