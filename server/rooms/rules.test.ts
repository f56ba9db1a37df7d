/*
 * Pins down the room rules as tables of cases, with fixed numbers in place of a clock or a
 * database. The small rules come first, then startDecision, which combines them, is run over one
 * base state with a few fields changed per case.
 */
import { describe, expect, test } from 'vitest'
import { seatsAllowed, startDecision, statusOnSignup, windowAt, type StartState } from './rules'

/**
 * The window runs from 1000 to 2000, and two make-ups allow three sittings in all.
 */
const room = { start_time: 1000, end_time: 2000, is_makeup: true, makeup_count: 2 }
const approved = { status: 1 }

/**
 * The base state may start: approved, mid-window, nothing used. Each case overrides just what it
 * is about, and the override is shallow, so a changed room must be given whole.
 */
function state(over: Partial<StartState> = {}): StartState {
  return { now: 1500, room, signup: approved, openSeat: 0, usedSeats: 0, passed: false, ...over }
}

describe('the sign-up a mode makes', () => {
  test.each([
    ['NORMAL', 1],
    ['PASSWORD', 1],
    ['AUDIT', 0],
  ])('%s starts as %i', (mode, status) => {
    expect(statusOnSignup(mode)).toBe(status)
  })
})

describe('the window, both ends included', () => {
  test.each([
    [999, 'before'],
    [1000, 'open'],
    [2000, 'open'],
    [2001, 'over'],
  ])('at %i: %s', (now, expected) => {
    expect(windowAt(room, now)).toBe(expected)
  })
})

// A make-up count is ignored while make-ups are off, so 3 still gives 1 seat; switched on, a count
// of 2 gives 1 + 2 = 3.
test.each([
  [{ is_makeup: false, makeup_count: 3 }, 1],
  [{ is_makeup: true, makeup_count: 0 }, 1],
  [{ is_makeup: true, makeup_count: 2 }, 3],
])('seats allowed of %o: %i', (rule, seats) => {
  expect(seatsAllowed(rule)).toBe(seats)
})

// Several cases fix the order of the checks. At 2030 with seat 1 open the answer is still 1,
// because an open attempt is looked at before the window. At 2001 with one seat used the refusal
// is the closed window, not the make-up rules.
describe('can_start over time, sign-up and attempts used', () => {
  test.each<[string, Partial<StartState>, number, string | null]>([
    ['no sign-up', { signup: null }, 0, '您尚未报名该考场'],
    ['waiting for an operator', { signup: { status: 0 } }, 0, '报名正在审核中，审核通过后才能考试'],
    ['rejected', { signup: { status: 2 } }, 0, '报名未通过审核，不能参加考试'],
    ['approved, before the window', { now: 999 }, 0, '考试暂未开始'],
    ['approved, at the opening second', { now: 1000 }, 1, null],
    ['approved, at the closing second', { now: 2000 }, 1, null],
    ['approved, after the window', { now: 2001 }, 0, '考试已结束'],
    ['first sitting in progress, past the end (within the grace)', { now: 2030, openSeat: 1 }, 1, null],
    ['make-up in progress', { openSeat: 2, usedSeats: 1 }, 2, null],
    ['failed once, make-ups allowed', { usedSeats: 1 }, 2, null],
    ['failed twice, one make-up left', { usedSeats: 2 }, 2, null],
    ['failed three times: the make-ups are used up', { usedSeats: 3 }, 0, '补考次数已用完'],
    ['passed: no make-up', { usedSeats: 1, passed: true }, 0, '您已通过本场考试，无需补考'],
    ['sat once in a room without make-ups', { usedSeats: 1, room: { ...room, is_makeup: false } }, 0, '您已参加过本场考试，本考场不可补考'],
    ['a make-up wanted after the window', { usedSeats: 1, now: 2001 }, 0, '考试已结束'],
    ['waiting, even with the window open and nothing used', { signup: { status: 0 }, now: 1500 }, 0, '报名正在审核中，审核通过后才能考试'],
  ])('%s: %i', (_name, over, canStart, refusal) => {
    expect(startDecision(state(over))).toEqual({ can_start: canStart, refusal })
  })
})
