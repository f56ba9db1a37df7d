/*
 * Shared by the benches: starts Chromium with the common launch options, reduces samples to a
 * median and holds the phone-sized context settings.
 */
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM } from '../scripts/chromium'

export interface BenchContext {
  baseURL: string
  distDir: string
  launch(): Promise<Browser>
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ ...CHROMIUM, args: [...CHROMIUM.args, ...extraArgs] })
}

/**
 * Sorts a copy, leaving the caller's array in order; [4, 1, 3, 2] gives 2.5, an empty array NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
