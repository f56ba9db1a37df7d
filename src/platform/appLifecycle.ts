import { getCurrentInstance, onUnmounted } from 'vue'

type Listener = () => void

const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()
// the page layer hears of the change after the app's own listeners, so the app is shown before its top page
const pageLayerListeners = new Set<(visible: boolean) => void>()
let visible = true

export function isAppVisible(): boolean {
  return visible
}

function subscribe(set: Set<Listener>, fn: Listener): () => void {
  set.add(fn)
  const off = () => void set.delete(fn)
  // a component's listener goes with the component
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

export function onAppShow(fn: Listener): () => void {
  return subscribe(showListeners, fn)
}

export function onAppHide(fn: Listener): () => void {
  return subscribe(hideListeners, fn)
}

function runAll(set: Set<Listener>) {
  for (const fn of [...set]) {
    try {
      fn()
    } catch (error) {
      console.error(error)
    }
  }
}

/** Called by the shell at launch (shown) and on every visibility change of the document. */
export function setAppVisible(next: boolean, force = false): void {
  if (next === visible && !force) return
  visible = next
  runAll(next ? showListeners : hideListeners)
  for (const fn of [...pageLayerListeners]) fn(next)
}

export function watchAppVisibility(fn: (visible: boolean) => void): () => void {
  pageLayerListeners.add(fn)
  return () => void pageLayerListeners.delete(fn)
}
