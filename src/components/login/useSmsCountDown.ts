import { onBeforeUnmount, ref } from 'vue'

export const COUNT_DOWN_MS = 60_000

/** The code button's two states: ready (`tyyzm` true) or counting down 60 s; leaving the screen drops the count. */
export function useSmsCountDown() {
  const tyyzm = ref(true)
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let endsAt = 0

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    tyyzm.value = true
  }

  function tick() {
    const left = Math.ceil((endsAt - Date.now()) / 1000)
    if (left <= 0) stop()
    else seconds.value = left
  }

  function start() {
    stop()
    endsAt = Date.now() + COUNT_DOWN_MS
    tyyzm.value = false
    seconds.value = COUNT_DOWN_MS / 1000
    timer = setInterval(tick, 250)
  }

  onBeforeUnmount(stop)

  return { tyyzm, seconds, start }
}

/** Remaining seconds as two digits followed by "重新获取". */
export function countDownText(seconds: number): string {
  return String(seconds).padStart(2, '0') + '重新获取'
}
