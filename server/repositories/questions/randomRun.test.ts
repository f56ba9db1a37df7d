/*
 * Tests the random helpers without a database: distinct draws, sharing a run among categories, and
 * shuffling. Each takes its random source as an argument, so a seeded generator makes the results
 * repeatable.
 */
import { expect, test } from 'vitest'
import { sampleDistinct, shareOut, shuffled } from './randomRun'

// a fixed sequence stands in for Math.random, so the draws are the same on every run
function seeded(seed: number) {
  let state = seed
  return () => {
    // The remainder keeps the result in [0, 1), as with Math.random; seed 7 first gives
    // 1282168116, about 0.597.
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

test.each([
  [100, 313],
  [10, 10],
  [0, 5],
  [5, 1_000_000_000],
])('%i distinct draws below %i', (count, span) => {
  const drawn = sampleDistinct(count, span, seeded(7))
  expect(new Set(drawn).size).toBe(count)
  expect(drawn.every((n) => Number.isInteger(n) && n >= 0 && n < span)).toBe(true)
})

test('a run is shared out in proportion to each category, never more than it holds', () => {
  const groups = [
    { value: 101, n: 8 },
    { value: 201, n: 48 },
    { value: 301, n: 55 },
  ]
  // 500 is cut to the 111 questions there are, so every rank is drawn and the seed cannot matter.
  const whole = shareOut(groups, 500, seeded(3))
  expect(Object.fromEntries(whole)).toEqual({ 101: 8, 201: 48, 301: 55 })
  const totals = new Map<number, number>()
  for (let run = 0; run < 200; run++)
    for (const [cate, n] of shareOut(groups, 20, seeded(run + 1))) totals.set(cate, (totals.get(cate) ?? 0) + n)
  // 4000 picks: each category's share is near its part of the 111 questions
  expect(totals.get(101)! / 4000).toBeCloseTo(8 / 111, 1)
  expect(totals.get(301)! / 4000).toBeCloseTo(55 / 111, 1)
})

test('shuffling keeps every item once', () => {
  const items = Array.from({ length: 50 }, (_, i) => i)
  const out = shuffled(items, seeded(11))
  // Holds because the seed is fixed; a chance shuffle could return the original order.
  expect(out).not.toEqual(items)
  expect([...out].sort((a, b) => a - b)).toEqual(items)
})
