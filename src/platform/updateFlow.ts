// When a new version of the app (a new service worker) takes over. It never swaps the code under a running page by
// itself: a version installed while the app runs is offered with "新版本可用"; taken now, the app reloads into it;
// put off, it takes over at the next start, and the app reloads into it at once, before the student is in the
// middle of anything.

/** How often a return to the foreground asks the server whether a new version is there. */
export const UPDATE_CHECK_INTERVAL = 30 * 60 * 1000

export const UPDATE_PROMPT = {
  title: '新版本可用',
  content: '更新后将重新打开应用；选择“稍后”，新版本将在下次打开时使用。',
  confirmText: '立即更新',
  cancelText: '稍后',
} as const

export interface UpdateFlowDeps<W> {
  /** shows the prompt; true when the student takes the new version now */
  ask(): Promise<boolean>
  /** tells the waiting version to take over (the old one stops controlling the app) */
  activate(worker: W): void
  reload(): void
  /** a flag that outlives the reload: set just before reloading into a new version */
  reloadedForUpdate: { get(): boolean; set(value: boolean): void }
}

export interface UpdateFlow<W> {
  /** a new version was already waiting when the app started: this is its next start */
  waitingAtStart(worker: W): void
  /** a new version finished installing while the app runs */
  installed(worker: W): void
  /** the version controlling the app changed */
  controllerChanged(): void
  /** whether a return to the foreground at `now` should ask for a new version (and notes that it did) */
  checkDue(now: number): boolean
}

export function createUpdateFlow<W>(deps: UpdateFlowDeps<W>): UpdateFlow<W> {
  // the start right after reloading into a new version offers a still newer one instead of reloading again
  const justReloaded = deps.reloadedForUpdate.get()
  if (justReloaded) deps.reloadedForUpdate.set(false)
  let asked = false
  let activating = false
  let reloading = false
  let lastCheck = Number.NEGATIVE_INFINITY

  const takeOver = (worker: W) => {
    activating = true
    deps.activate(worker)
  }
  const offer = async (worker: W) => {
    // one prompt a run: "稍后" is an answer for the rest of it
    if (asked || activating) return
    asked = true
    let accepted = false
    try {
      accepted = await deps.ask()
    } catch {
      accepted = false
    }
    if (accepted) takeOver(worker)
  }

  return {
    waitingAtStart(worker) {
      if (activating) return
      if (justReloaded) void offer(worker)
      else takeOver(worker)
    },
    installed(worker) {
      void offer(worker)
    },
    controllerChanged() {
      // the first install taking over the page changes nothing on screen; only a version we let in reloads
      if (!activating || reloading) return
      reloading = true
      deps.reloadedForUpdate.set(true)
      deps.reload()
    },
    checkDue(now) {
      if (now - lastCheck < UPDATE_CHECK_INTERVAL) return false
      lastCheck = now
      return true
    },
  }
}
