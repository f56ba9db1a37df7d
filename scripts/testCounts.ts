// Adds up the counts of every test runner into the closing line of `npm test`.
export interface Counts {
  passed: number
  failed: number
  skipped: number
}

export interface VitestReport {
  numPassedTests: number
  numFailedTests: number
  numPendingTests: number
  numTodoTests: number
}

export interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number }
}

export function vitestCounts(report: VitestReport): Counts {
  return { passed: report.numPassedTests, failed: report.numFailedTests, skipped: report.numPendingTests + report.numTodoTests }
}

export function playwrightCounts({ stats }: PlaywrightReport): Counts {
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped }
}

/** One runner's share: a runner that failed without a failed test in its report (it crashed, or wrote none) is one failure. */
export function runnerCounts(exitedOk: boolean, reported: Counts | null): Counts {
  const counts = reported ?? { passed: 0, failed: 0, skipped: 0 }
  return !exitedOk && counts.failed === 0 ? { ...counts, failed: 1 } : counts
}

export function addCounts(all: Counts[]): Counts {
  return all.reduce((sum, c) => ({ passed: sum.passed + c.passed, failed: sum.failed + c.failed, skipped: sum.skipped + c.skipped }), {
    passed: 0,
    failed: 0,
    skipped: 0,
  })
}

/** The closing line, exactly "N passed, N failed". */
export function closingLine(total: Counts): string {
  return `${total.passed} passed, ${total.failed} failed`
}
