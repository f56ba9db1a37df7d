/** Runs a page's callback so that its fault is logged and never breaks the caller's own work. */
export function safeCall<A extends unknown[]>(fn: ((...args: A) => unknown) | null | undefined, ...args: A): void {
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (error) {
    console.error(error)
  }
}
