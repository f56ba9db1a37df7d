// Lighthouse 12 (mobile form factor) on the home page, the course list, a course detail and a practice page, throttled
// through the DevTools protocol like the phone bench: CPU 4×, 150 ms round trip, 1.6 Mbps down. One run per page gives
// its performance, accessibility and best-practices scores.
import type { BenchContext } from './context'
import { auditedPages, auditPages } from './lighthouseAudit'
import { record } from './results'

export async function run(ctx: BenchContext) {
  const results = await auditPages(ctx.baseURL, auditedPages, ['performance', 'accessibility', 'best-practices'], { throttled: true })
  for (const [{ name }, result] of results) {
    const performance = result.scores.performance ?? 0
    const audit = result.value
    record(
      `Lighthouse mobile performance, ${name}`,
      `${performance} (FCP ${Math.round(audit('first-contentful-paint'))} ms, LCP ${Math.round(audit('largest-contentful-paint'))} ms, ` +
        `TBT ${Math.round(audit('total-blocking-time'))} ms, SI ${Math.round(audit('speed-index'))} ms, CLS ${audit('cumulative-layout-shift').toFixed(3)})`,
      '≥ 95',
      performance >= 95,
    )
  }
  for (const [{ name }, result] of results) {
    const accessibility = result.scores.accessibility ?? 0
    const failed = result.failedAccessibility.map((audit) => audit.replace(/ \(.*$/, ''))
    record(
      `Lighthouse mobile accessibility, ${name}`,
      `${accessibility}${failed.length > 0 ? ` (failing: ${failed.join(', ')})` : ''}`,
      '≥ 95',
      accessibility >= 95,
    )
  }
  for (const [{ name }, result] of results) {
    const failed = result.failedBestPractices.map((audit) => audit.replace(/ \(.*$/, ''))
    record(
      `Lighthouse mobile best practices, ${name}`,
      `${result.scores['best-practices'] ?? 0}${failed.length > 0 ? ` (failing: ${failed.join(', ')})` : ''}`,
    )
  }
}
