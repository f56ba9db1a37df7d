/*
 * Pins the text forms of byte sizes, durations and contract numbers, with the edge cases in the
 * tables.
 */
import { describe, expect, test } from 'vitest'
import { byteChange, formatTime, generateContractNumber } from './format'

describe('byteChange', () => {
  // 102.4 is a tenth of 1024 and already reads as KB, while 100 stays in bytes; 0 gives empty
  // text.
  test.each([
    [102.4, '0.10KB'],
    [100, '100.00B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1024 * 1024, '1.00MB'],
    [1024 ** 3 / 10, '0.10GB'],
    [0, ''],
  ])('%s bytes → %j', (bytes, text) => {
    expect(byteChange(bytes)).toBe(text)
  })
})

describe('formatTime', () => {
  test.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [3661, '01:01:01'],
  ])('%s → %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })
})

// 5 January 2024, 08:03:09 gives 2024, 0, 5, 8, 3, 9 joined after ZCHT.
test('generateContractNumber uses the month from 0 and no padding', () => {
  expect(generateContractNumber(new Date(2024, 0, 5, 8, 3, 9))).toBe('ZCHT202405839')
})
