import { computed, reactive, ref } from 'vue'

/**
 * Blocks of a page shown in their order on the page: a block appears once its own reply and those of every
 * block above it have come (with data or without), so a late reply never pushes down what is already shown.
 * When several blocks are ready at once, the first shows at once and each next one after `pace` (the next paint),
 * so the page is built in short steps instead of one long one that keeps the phone from answering a tap.
 */
export function revealInOrder<K extends string>(order: readonly K[], pace: () => Promise<void> = () => Promise.resolve()) {
  const settled = reactive(Object.fromEntries(order.map((key) => [key, false]))) as Record<K, boolean>
  const ready = computed(() => {
    const waiting = order.findIndex((key) => !settled[key])
    return waiting < 0 ? order.length : waiting
  })
  const revealed = ref(0)
  let pacing = false

  async function advance() {
    if (pacing) return
    pacing = true
    try {
      while (revealed.value < ready.value) {
        revealed.value += 1
        if (revealed.value < ready.value) await pace()
      }
    } finally {
      pacing = false
    }
  }

  return {
    /** marks a block's reply as come */
    settle(key: K) {
      settled[key] = true
      void advance()
    },
    /** whether a block shows now */
    shown(key: K): boolean {
      return order.indexOf(key) < revealed.value
    },
  }
}
