/*
 * Checks the time texts and the whole-second timestamp, including negative, fractional and
 * over-99-hour inputs. Only the timestamp test replaces the clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { dateText, format_second, sec_to_time, timestamp, timestampToTime } from './time'

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('sec_to_time', () => {
  test.each([
    [65, '00:01:05.00'],
    [0, '00:00:00.00'],
    [5.5, '00:00:05.50'],
    [3600 * 12 + 59.25, '12:00:59.25'],
    [-1, ''],
  ])('%s → %j', (seconds, text) => {
    expect(sec_to_time(seconds)).toBe(text)
  })
})

describe('format_second', () => {
  test.each([
    [59, '00:00:59'],
    [60, '00:01:00'],
    [61, '00:01:01'],
    [3600, '01:00:00'],
    [3599.9, '00:59:59'],
    [360000, '100:00:00'],
  ])('%s → %s', (seconds, text) => {
    expect(format_second(seconds)).toBe(text)
  })
})

describe('timestampToTime', () => {
  test('local date and time, two digits each but the year', () => {
    // Built from local date parts, so the expected text holds in whatever time zone the tests run;
    // month 0 is January.
    const unix = new Date(2024, 0, 5, 8, 3, 9).getTime() / 1000
    expect(timestampToTime(unix)).toBe('2024-01-05 08:03:09')
    expect(dateText(unix)).toBe('2024-01-05')
  })
})

describe('timestamp', () => {
  test('whole seconds, the same twice within one second', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(1_700_000_000_100))
    const first = timestamp()
    vi.setSystemTime(new Date(1_700_000_000_900))
    expect(timestamp()).toBe(first)
    expect(first).toBe(1_700_000_000)
  })
})
