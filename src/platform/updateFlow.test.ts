/*
 * Drives the update flow with recorded fakes for the prompt, the activation and the reload, and a
 * plain variable for the flag that outlives a reload. The tests build a fresh flow through setup,
 * feed it worker events by hand, and wait with settle where the outcome hangs on the prompt's
 * answer. A reload is expected only from a controller change that follows an activation.
 */
import { describe, expect, test, vi } from 'vitest'
import { createUpdateFlow, UPDATE_CHECK_INTERVAL } from './updateFlow'

type Worker = { name: string }

function setup({ answer = true, reloadedBefore = false }: { answer?: boolean | Error; reloadedBefore?: boolean } = {}) {
  let flag = reloadedBefore
  const deps = {
    ask: vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
    activate: vi.fn<(worker: Worker) => void>(),
    reload: vi.fn(),
    reloadedForUpdate: { get: () => flag, set: (value: boolean) => void (flag = value) },
  }
  // The flow reads the flag while it is being created, and clears it if set, so reloadedBefore has
  // to be in place by now.
  const flow = createUpdateFlow<Worker>(deps)
  return { flow, deps, flag: () => flag }
}

const next = { name: 'next' }
/**
 * A zero timeout runs after the pending promise callbacks, so the answer and any takeover it leads
 * to are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a version installed while the app runs', () => {
  test.each([
    ['taken now: it is let in and the app reloads into it once', true, 1, 1],
    ['put off: nothing changes until the next start', false, 0, 0],
    ['the prompt failing to show counts as put off', new Error('no dialog'), 0, 0],
  ])('%s', async (_name, answer, activations, reloads) => {
    const { flow, deps, flag } = setup({ answer })
    flow.installed(next)
    await settle()
    expect(deps.ask).toHaveBeenCalledTimes(1)
    expect(deps.activate).toHaveBeenCalledTimes(activations)
    if (activations) expect(deps.activate).toHaveBeenCalledWith(next)
    flow.controllerChanged()
    // The second change finds the reload already begun and is ignored.
    flow.controllerChanged()
    expect(deps.reload).toHaveBeenCalledTimes(reloads)
    expect(flag()).toBe(reloads > 0)
  })

  test('is offered once a run, even when a newer one follows an answer of "稍后"', async () => {
    const { flow, deps } = setup({ answer: false })
    flow.installed(next)
    // The flow marks the prompt as asked before awaiting its answer, so this repeat is dropped
    // while the first is still open.
    flow.installed(next)
    await settle()
    flow.installed({ name: 'newer' })
    await settle()
    expect(deps.ask).toHaveBeenCalledTimes(1)
  })

  test('the first install taking over the page reloads nothing', () => {
    const { flow, deps } = setup()
    flow.controllerChanged()
    expect(deps.reload).not.toHaveBeenCalled()
  })
})

describe('a version already waiting when the app starts', () => {
  test('takes over without asking again, and the app reloads into it', () => {
    const { flow, deps, flag } = setup()
    flow.waitingAtStart(next)
    expect(deps.ask).not.toHaveBeenCalled()
    expect(deps.activate).toHaveBeenCalledWith(next)
    flow.controllerChanged()
    expect(deps.reload).toHaveBeenCalledTimes(1)
    expect(flag()).toBe(true)
  })

  test('right after such a reload is offered instead, so a version that will not take over cannot loop the app', async () => {
    const { flow, deps, flag } = setup({ reloadedBefore: true, answer: false })
    expect(flag()).toBe(false)
    flow.waitingAtStart(next)
    await settle()
    expect(deps.ask).toHaveBeenCalledTimes(1)
    expect(deps.activate).not.toHaveBeenCalled()
  })
})

test('a return to the foreground asks for a new version at most once in each interval', () => {
  const { flow } = setup()
  const start = 1_000_000
  // With an interval of 1,800,000 ms, the first call passes because no check is recorded yet; gaps
  // of 1,000 and 1,799,999 are refused without moving the recorded time; a gap of exactly
  // 1,800,000 passes and becomes the new mark, leaving the last call a gap of 1.
  expect([
    flow.checkDue(start),
    flow.checkDue(start + 1000),
    flow.checkDue(start + UPDATE_CHECK_INTERVAL - 1),
    flow.checkDue(start + UPDATE_CHECK_INTERVAL),
    flow.checkDue(start + UPDATE_CHECK_INTERVAL + 1),
  ]).toEqual([true, false, false, true, false])
})
