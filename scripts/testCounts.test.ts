/*
 * Checks how the runners' results become the closing line: first the correction of a single runner
 * against its exit status, then the sum over several report formats. It works on literal counts,
 * so no runner is started.
 */
import { describe, expect, test } from 'vitest'
import { addCounts, closingLine, playwrightCounts, runnerCounts, vitestCounts } from './testCounts'

const counts = (passed: number, failed: number, skipped = 0) => ({ passed, failed, skipped })

describe('closing line of npm test', () => {
  test.each([
    ['a green runner keeps its counts', true, counts(5, 0, 1), counts(5, 0, 1)],
    ['a red runner keeps its failed tests', false, counts(5, 2), counts(5, 2)],
    ['a runner that crashed without a report is one failure', false, null, counts(0, 1)],
    ['a runner that failed with no failed test in its report is one failure', false, counts(7, 0), counts(7, 1)],
  ])('%s', (_name, ok, reported, expected) => {
    expect(runnerCounts(ok, reported)).toEqual(expected)
  })

  test('adds every runner up and says only passed and failed', () => {
    const total = addCounts([
      counts(1, 0),
      vitestCounts({ numPassedTests: 900, numFailedTests: 2, numPendingTests: 3, numTodoTests: 1 }),
      vitestCounts({ numPassedTests: 200, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0 }),
      playwrightCounts({ stats: { expected: 30, unexpected: 1, flaky: 2, skipped: 1 } }),
    ])
    // Passed is 1 + 900 + 200 + 32, the last being 30 expected and 2 flaky; failed is 2 + 1.
    expect(closingLine(total)).toBe('1133 passed, 3 failed')
    expect(total.skipped).toBe(5)
  })
})
