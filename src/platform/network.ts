import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'

type Listener = (online: boolean) => void

const listeners = new Set<Listener>()
let online = typeof navigator === 'undefined' ? true : navigator.onLine !== false
let listening = false

function set(next: boolean) {
  if (next === online) return
  online = next
  for (const fn of [...listeners]) {
    try {
      fn(next)
    } catch (error) {
      console.error(error)
    }
  }
}

function listen() {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('online', () => {
    unreachable.value = false
    set(true)
  })
  window.addEventListener('offline', () => set(false))
}

/** Whether the device has a network, as the browser tells it (a network that reaches no server still counts). */
export function isOnline(): boolean {
  listen()
  return online
}

/** Hears every change between online and offline; a component's listener goes with the component. */
export function onNetworkChange(fn: Listener): () => void {
  listen()
  listeners.add(fn)
  const off = () => void listeners.delete(fn)
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

const unreachable = ref(false)

/**
 * Whether the last request found no server at all (no reply, or none within its time-out): a network that is there
 * but reaches nothing. Any reply, whatever its status, and the network coming back clear it.
 */
export const serverUnreachable: Readonly<Ref<boolean>> = unreachable

/** Told by the HTTP layer after each request: whether it had a reply. */
export function reportServerReply(replied: boolean): void {
  unreachable.value = !replied
}
