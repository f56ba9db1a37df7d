/*
 * Holds gaugePercent to a table of scores and full marks, covering the plain share, the halved
 * score when there are no full marks, and the limits 0 and 50.
 */
import { expect, test } from 'vitest'
import { gaugePercent } from './gauge'

// 120 of 100 works out at 60 and is cut to 50; -5 works out at -2.5 and is raised to 0.
test.each([
  ['100 of 100 fills the half circle', 100, 100, 50],
  ['50 of 100 fills half of it', 50, 100, 25],
  ['75 of 150 fills half of it too', 75, 150, 25],
  ['full marks of a 40-point paper fill it', 40, 40, 50],
  ['without full marks the score is halved', 60, undefined, 30],
  ['full marks of 0 count as none', 60, 0, 30],
  ['never past the half circle', 120, 100, 50],
  ['never below nothing', -5, 100, 0],
])('%s', (_name, score, total, percent) => {
  expect(gaugePercent(score, total)).toBe(percent)
})
