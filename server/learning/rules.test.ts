/*
 * Pins down the time rules at their boundaries, where an off-by-one second would change the
 * answer. The rules take the current time as an argument, so the cases pass a fixed instant and
 * need no fake clock. Calendar days are compared as Unix seconds against UTC instants written out
 * in full.
 */
import { describe, expect, test } from 'vitest'
import {
  classState,
  dayBounds,
  expiryAfter,
  lessonStatusAt,
  OWNED_EXPIRED,
  OWNED_STUDYING,
  OWNED_WITHDRAWN,
  ownedState,
  progressPercent,
  timetableLiveStatus,
} from './rules'

const NOW = 1_800_000_000

describe('ownedState', () => {
  // Validity ends at expires_at itself: equal to now is already expired. The last row has also run
  // out, yet gives withdrawn, because the sale flag is tested first.
  test.each([
    ['on sale, unlimited', { on_sale: 1, expires_at: null }, OWNED_STUDYING],
    ['on sale, a second left', { on_sale: 1, expires_at: NOW + 1 }, OWNED_STUDYING],
    ['on sale, running out this second', { on_sale: 1, expires_at: NOW }, OWNED_EXPIRED],
    ['on sale, ran out', { on_sale: 1, expires_at: NOW - 86400 }, OWNED_EXPIRED],
    ['withdrawn while valid', { on_sale: 0, expires_at: null }, OWNED_WITHDRAWN],
    ['withdrawn and ran out', { on_sale: 0, expires_at: NOW - 1 }, OWNED_WITHDRAWN],
  ])('%s', (_name, holding, state) => {
    expect(ownedState(holding, NOW)).toBe(state)
  })
})

test.each([
  [0, NOW, null],
  [1, NOW, NOW + 86400],
  [365, NOW, NOW + 365 * 86400],
])('%s days from %s end at %s', (day, from, end) => {
  expect(expiryAfter(day, from)).toBe(end)
})

describe('class state', () => {
  // A class covers its start but not its end. The last two columns are different codes for the
  // same state: a finished class is 0 in the timetable but 2 as a lesson status.
  test.each([
    ['before the start', NOW + 1, NOW + 3600, 'upcoming', 1, 0],
    ['at the start', NOW, NOW + 3600, 'on', 2, 1],
    ['during', NOW - 60, NOW + 60, 'on', 2, 1],
    ['at the end', NOW - 3600, NOW, 'over', 0, 2],
  ] as const)('%s', (_name, start, end, state, colour, inPerson) => {
    expect(classState(start, end, NOW)).toBe(state)
    expect(timetableLiveStatus(state)).toBe(colour)
    // The stored status 9 matches none of the expected codes, so a pass shows that the value was
    // worked out from the times.
    expect(lessonStatusAt(2, { status: 9, starttime: start, endtime: end }, NOW)).toBe(inPerson)
  })

  test('live and recorded lessons keep their stored status', () => {
    // The class ended five seconds ago, yet 7 is returned: the clock matters for course type 2
    // only.
    expect(lessonStatusAt(0, { status: 7, starttime: NOW - 10, endtime: NOW - 5 }, NOW)).toBe(7)
    expect(lessonStatusAt(1, { status: 0, starttime: 0, endtime: 0 }, NOW)).toBe(0)
  })
})

describe('dayBounds', () => {
  const utc = (text: string) => Date.parse(text) / 1000
  // Local midnight is UTC midnight minus the offset: 480 minutes east moves it back 8 hours to
  // 16:00 the day before, and -300 moves it on to 05:00 the same day.
  test.each([
    ['an ordinary day in the school zone', '2026-12-24', 480, '2026-12-23T16:00:00Z'],
    ['the last day of a month', '2026-01-31', 480, '2026-01-30T16:00:00Z'],
    ['the last day of a year', '2026-12-31', 480, '2026-12-30T16:00:00Z'],
    ['the first day of a year', '2027-01-01', 480, '2026-12-31T16:00:00Z'],
    ['a leap day', '2028-02-29', 480, '2028-02-28T16:00:00Z'],
    ['a device on UTC', '2026-12-31', 0, '2026-12-31T00:00:00Z'],
    ['a device west of UTC', '2026-03-01', -300, '2026-03-01T05:00:00Z'],
  ])('%s', (_name, day, tz, from) => {
    expect(dayBounds(day, tz)).toEqual({ from: utc(from), to: utc(from) + 86400 })
  })

  // The last three fail the pattern. The others fit it, but Date.UTC rolls them over, as
  // 2026-02-29 becomes 1 March, and comparing the parts again exposes that.
  test.each(['2026-02-29', '2026-13-01', '2026-00-10', '2026-04-31', '2026-4-1', '26-04-01', ''])('"%s" names no day', (day) => {
    expect(dayBounds(day, 480)).toBeNull()
  })
})

// 3 of 9 is 33.3 and is rounded down, 12 of 9 is capped at 100, and a total of 0 returns early
// instead of dividing by zero.
test.each([
  [0, 0, 0],
  [0, 9, 0],
  [3, 9, 33],
  [9, 9, 100],
  [12, 9, 100],
])('%s of %s lessons held is %s per cent', (ended, total, percent) => {
  expect(progressPercent(ended, total)).toBe(percent)
})
