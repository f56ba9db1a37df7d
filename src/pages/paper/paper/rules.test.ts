/*
 * Pins down two rules of the exam page: when an attempt's time runs out and where leaving without
 * a grade leads. Server times are in seconds while deadlines are device-clock milliseconds, so
 * expected values add the seconds left, times 1000, to arrivedAt. Cases pass plain values, with no
 * page or network.
 */
import { describe, expect, test } from 'vitest'
import { deviceDeadline, restoredDeadline } from './deadline'
import { leaveTarget } from './leaveRule'

const arrivedAt = 1_000_000_000_000 // the device's clock, whatever it says

describe('the deadline on the device', () => {
  // The earlier end wins: 5000 + 300 = 5300 against 5060 leaves 60 s from serverNow 5000. Overrun
  // time gives a past deadline, not 0, since 0 stands for no limit.
  test.each([
    [
      'the server had 300 s left by its clock',
      { startTime: 5000, limitTime: 300, serverDeadline: 0, serverNow: 5000 },
      arrivedAt + 300_000,
    ],
    [
      'a reload 100 s into the attempt leaves 200 s',
      { startTime: 5000, limitTime: 300, serverDeadline: 0, serverNow: 5100 },
      arrivedAt + 200_000,
    ],
    ["a room's earlier end comes first", { startTime: 5000, limitTime: 300, serverDeadline: 5060, serverNow: 5000 }, arrivedAt + 60_000],
    ['no limit, no deadline', { startTime: 5000, limitTime: 0, serverDeadline: 0, serverNow: 5000 }, 0],
    ['time already run out', { startTime: 5000, limitTime: 300, serverDeadline: 0, serverNow: 5400 }, arrivedAt - 100_000],
  ])('%s', (_name, d, expected) => {
    expect(deviceDeadline({ ...d, arrivedAt })).toBe(expected)
  })

  test('a device clock hours wrong changes nothing: only the time left counts', () => {
    const d = { startTime: 1_700_000_000, limitTime: 300, serverDeadline: 0, serverNow: 1_700_000_000 }
    const wrongClock = 1_600_000_000_000
    expect(deviceDeadline({ ...d, arrivedAt: wrongClock }) - wrongClock).toBe(300_000)
  })

  // With serverNow and kept both 0, the device's own seconds replace the server's: 5300 -
  // 1,000,000,000 is negative, so the deadline is long past.
  test.each([
    ['measured anew when the server tells its clock', 5100, 42, arrivedAt + 200_000],
    ['kept when it does not', 0, 42, 42],
    ['measured by the device when nothing was kept', 0, 0, arrivedAt + (5300 - Math.floor(arrivedAt / 1000)) * 1000],
  ])('a restored attempt: %s', (_name, serverNow, kept, expected) => {
    expect(restoredDeadline({ startTime: 5000, limitTime: 300, serverDeadline: 0, serverNow, arrivedAt }, kept)).toBe(expected)
  })
})

describe('leaving without a grade', () => {
  // Going back needs a page beneath the current one; one entry or none leads home.
  test.each([
    ['opened from the paper list', ['pages/index/index', 'pages/paper/index', 'pages/paper/paper'], 'back'],
    ['two pages', ['pageuser/room/detail', 'pages/paper/paper'], 'back'],
    ['a room exam: the stack restarted at the paper page', ['pages/paper/paper'], 'home'],
    ['no page at all', [], 'home'],
  ])('%s', (_name, paths, target) => {
    expect(leaveTarget(paths.map((path) => ({ path })))).toBe(target)
  })
})
