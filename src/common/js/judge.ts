// Judging rules of the five question kinds, shared by the practice component and the server's grading.

export type QuestionKind = 'JUDGE' | 'SINGLE' | 'MULTI' | 'FILL' | 'SHORT'

export interface FillBlank {
  answers: string[]
}

export interface ShortKeyword {
  answer: string
  score: number
}

export interface ShortAnswer {
  answer: string
  config: ShortKeyword[]
}

/** "right" and "error" are verdicts; "unanswered" has nothing to judge; "ungraded" is a kind or answer the rules cannot judge. */
export type Verdict = 'right' | 'error' | 'unanswered' | 'ungraded'

export interface Judgement {
  verdict: Verdict
  /** FILL: one flag per blank. */
  blanks?: boolean[]
  /** SHORT: one flag per keyword, found or not. */
  keywords?: boolean[]
  /** SHORT: points of the keywords found. */
  score?: number
}

const KINDS: readonly string[] = ['JUDGE', 'SINGLE', 'MULTI', 'FILL', 'SHORT']

export function isKnownKind(kind: unknown): kind is QuestionKind {
  return typeof kind === 'string' && KINDS.includes(kind)
}

export function isChoiceKind(kind: unknown): kind is 'JUDGE' | 'SINGLE' | 'MULTI' {
  return kind === 'JUDGE' || kind === 'SINGLE' || kind === 'MULTI'
}

/** Keys of a choice answer or choice ("A,C" → ["A", "C"]), without blanks or repeats. */
export function choiceKeys(value: unknown): string[] {
  if (typeof value !== 'string' && typeof value !== 'number') return []
  const keys = String(value)
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '')
  return [...new Set(keys)]
}

export function judgeChoice(kind: 'JUDGE' | 'SINGLE' | 'MULTI', answer: unknown, check: unknown): Judgement {
  const chosen = choiceKeys(check)
  if (chosen.length === 0) return { verdict: 'unanswered' }
  const right = choiceKeys(answer)
  if (right.length === 0) return { verdict: 'ungraded' }
  if (kind !== 'MULTI') return { verdict: chosen.length === 1 && chosen[0] === right[0] ? 'right' : 'error' }
  const same = chosen.length === right.length && chosen.every((k) => right.includes(k))
  return { verdict: same ? 'right' : 'error' }
}

export function fillBlanks(answer: unknown): FillBlank[] {
  if (!Array.isArray(answer)) return []
  return answer.map((entry) => {
    const answers = entry && typeof entry === 'object' && Array.isArray((entry as FillBlank).answers) ? (entry as FillBlank).answers : []
    return { answers: answers.filter((a): a is string => typeof a === 'string') }
  })
}

/** A blank is right only when its text equals an accepted text exactly: case, spaces and width all count. */
export function judgeBlank(accepted: readonly string[], text: unknown): boolean {
  return typeof text === 'string' && text !== '' && accepted.includes(text)
}

/** A fill-in question counts as answered only while some blank holds text. */
export function fillHasText(userAnswers: unknown): boolean {
  return Array.isArray(userAnswers) && userAnswers.some((t) => typeof t === 'string' && t !== '')
}

export function judgeFill(answer: unknown, userAnswers: unknown): Judgement {
  const blanks = fillBlanks(answer)
  if (blanks.length === 0) return { verdict: 'ungraded' }
  if (!fillHasText(userAnswers)) return { verdict: 'unanswered', blanks: blanks.map(() => false) }
  const typed = userAnswers as unknown[]
  const flags = blanks.map((blank, k) => judgeBlank(blank.answers, typed[k]))
  return { verdict: flags.every(Boolean) ? 'right' : 'error', blanks: flags }
}

export function shortAnswer(answer: unknown): ShortAnswer {
  const a = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Partial<ShortAnswer>) : {}
  const config = Array.isArray(a.config) ? a.config : []
  return {
    answer: typeof a.answer === 'string' ? a.answer : '',
    config: config
      .filter((k): k is ShortKeyword => !!k && typeof k === 'object' && typeof k.answer === 'string' && k.answer !== '')
      .map((k) => ({ answer: k.answer, score: Number(k.score) || 0 })),
  }
}

/** A keyword is found anywhere in the text, as a plain case-sensitive substring; one keyword found makes the answer right. */
export function judgeShort(answer: unknown, text: unknown): Judgement {
  const { config } = shortAnswer(answer)
  if (typeof text !== 'string' || text === '') return { verdict: 'unanswered', keywords: config.map(() => false), score: 0 }
  if (config.length === 0) return { verdict: 'ungraded', keywords: [], score: 0 }
  const keywords = config.map((k) => text.includes(k.answer))
  const score = config.reduce((sum, k, i) => (keywords[i] ? sum + k.score : sum), 0)
  return { verdict: keywords.some(Boolean) ? 'right' : 'error', keywords, score }
}

/** Judges one answer as the answers payload carries it: the choice text, the list of blanks, or the short-answer text. */
export function judge(kind: unknown, answer: unknown, given: unknown): Judgement {
  if (isChoiceKind(kind)) return judgeChoice(kind, answer, given)
  if (kind === 'FILL') return judgeFill(answer, given)
  if (kind === 'SHORT') return judgeShort(answer, given)
  return { verdict: 'ungraded' }
}
