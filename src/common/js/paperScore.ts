// Points of one question on a paper, shared by the paper page and the server that deals and grades it.

/** One kind's entry of a paper's score configuration. */
export interface ScoreConfigEntry {
  score?: unknown
  use_difficulty?: unknown
  /** keyed by difficulty level in lower case */
  difficulty?: unknown
}

/** A paper's `configs`: keyed by question kind in lower case. */
export type ScoreConfigs = Record<string, ScoreConfigEntry | undefined>

export interface ScoredQuestion {
  kind: unknown
  difficulty?: unknown
  score?: unknown
}

export const FIX_MODE = 'FIX'

function points(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

function member(value: unknown, key: unknown): unknown {
  if (typeof value !== 'object' || value === null || typeof key !== 'string') return undefined
  return Object.prototype.hasOwnProperty.call(value, key) ? (value as Record<string, unknown>)[key] : undefined
}

function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/**
 * "FIX" papers keep the question's own points; any other mode takes the configured points of the question's kind,
 * or of its kind and difficulty when that entry scores by difficulty (both matched in lower case).
 * Null when the configuration holds no entry for the question: it then has no defined score.
 */
export function questionScore(mode: unknown, configs: unknown, question: ScoredQuestion): number | null {
  if (mode === FIX_MODE) return points(question.score)
  const kind = typeof question.kind === 'string' ? question.kind.toLowerCase() : ''
  const entry = member(configs, kind)
  if (entry === undefined) return null
  if (isOn(member(entry, 'use_difficulty'))) {
    const level = typeof question.difficulty === 'string' ? question.difficulty.toLowerCase() : ''
    return points(member(member(member(entry, 'difficulty'), level), 'score'))
  }
  return points(member(entry, 'score'))
}
