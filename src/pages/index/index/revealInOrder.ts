import { computed, reactive } from 'vue'

/**
 * Blocks of a page shown in their order on the page: a block appears once its own reply and those of every
 * block above it have come (with data or without), so a late reply never pushes down what is already shown.
 */
export function revealInOrder<K extends string>(order: readonly K[]) {
  const settled = reactive(Object.fromEntries(order.map((key) => [key, false]))) as Record<K, boolean>
  const shownCount = computed(() => {
    const waiting = order.findIndex((key) => !settled[key])
    return waiting < 0 ? order.length : waiting
  })
  return {
    /** marks a block's reply as come */
    settle(key: K) {
      settled[key] = true
    },
    /** whether a block may show now */
    shown(key: K): boolean {
      return order.indexOf(key) < shownCount.value
    },
  }
}
