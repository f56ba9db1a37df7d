// The exam hand-in: emitted at most once, unless the host re-arms it after its own call failed.
import { ref } from 'vue'

export function useHandIn(send: (rearm: () => void) => void) {
  const buttonClicked = ref(true)
  let handedIn = false
  let round = 0

  function handIn(): boolean {
    if (handedIn) return false
    handedIn = true
    buttonClicked.value = false
    const mine = ++round
    send(() => {
      // only the latest hand-in can be re-armed, and only once
      if (mine !== round || !handedIn) return
      handedIn = false
      buttonClicked.value = true
    })
    return true
  }

  return { buttonClicked, handIn, isHandedIn: () => handedIn }
}
