// One table of judging cases: the client's rules and the server's grading must both give these verdicts.
import type { Judgement } from './judge'

/**
 * Holds the judging rules as plain data: each row pairs a stored answer and a student's input with
 * the complete judgement expected for them. judge.test.ts passes `kind`, `answer` and `given` to
 * `judge`, compares the result with `expected` and uses `name` as the test title. Several rows
 * share the answers `fill2` and `short`, so editing either one changes what those rows must
 * expect.
 */
export interface JudgeCase {
  name: string
  /**
   * A plain string and not `QuestionKind`, so that the table can hold a kind the rules do not
   * know, such as MATERIAL.
   */
  kind: string
  /**
   * The shape depends on the kind: comma-separated keys for a choice, a list of blanks for FILL,
   * an object with keywords for SHORT.
   */
  answer: unknown
  /**
   * Choice keys as text, one entry per blank for FILL, or the typed text for SHORT; undefined
   * stands for a question never touched.
   */
  given: unknown
  /**
   * Compared in full, so FILL rows that have blanks must list a flag for each, and SHORT rows need
   * `keywords` and `score`.
   */
  expected: Judgement
}

/**
 * The second blank accepts either of two texts, so both 北京 and 北京市 are right there.
 */
const fill2 = [{ answers: ['ABC'] }, { answers: ['北京', '北京市'] }]
/**
 * The scores differ so that a total shows which keywords were found: 2 for the first alone, 2 + 3
 * = 5 for both.
 */
const short = {
  answer: '价值规律是商品经济的基本规律',
  config: [
    { answer: '价值规律', score: 2 },
    { answer: '商品经济', score: 3 },
  ],
}

/**
 * The rows also pin which check comes first. A choice or SHORT question with nothing given is
 * "unanswered" before its answer is looked at, while FILL without blanks is "ungraded" whatever
 * was typed. For MULTI both the count and the keys matter: A,B against A,C has the right count but
 * a wrong key, and A,B,C has one key too many.
 */
export const judgeCases: JudgeCase[] = [
  { name: 'JUDGE right key', kind: 'JUDGE', answer: 'A', given: 'A', expected: { verdict: 'right' } },
  { name: 'JUDGE wrong key', kind: 'JUDGE', answer: 'A', given: 'B', expected: { verdict: 'error' } },
  { name: 'JUDGE nothing chosen', kind: 'JUDGE', answer: 'B', given: '', expected: { verdict: 'unanswered' } },
  { name: 'SINGLE right key', kind: 'SINGLE', answer: 'C', given: 'C', expected: { verdict: 'right' } },
  { name: 'SINGLE wrong key', kind: 'SINGLE', answer: 'C', given: 'D', expected: { verdict: 'error' } },
  { name: 'SINGLE two keys never right', kind: 'SINGLE', answer: 'C', given: 'C,D', expected: { verdict: 'error' } },
  { name: 'SINGLE answer missing', kind: 'SINGLE', answer: '', given: 'A', expected: { verdict: 'ungraded' } },
  { name: 'MULTI same keys', kind: 'MULTI', answer: 'A,C', given: 'A,C', expected: { verdict: 'right' } },
  { name: 'MULTI same keys in other order', kind: 'MULTI', answer: 'A,C', given: 'C,A', expected: { verdict: 'right' } },
  { name: 'MULTI one right one wrong', kind: 'MULTI', answer: 'A,C', given: 'A,B', expected: { verdict: 'error' } },
  { name: 'MULTI wrong key tapped first', kind: 'MULTI', answer: 'A,C', given: 'B,C', expected: { verdict: 'error' } },
  { name: 'MULTI too few keys', kind: 'MULTI', answer: 'A,C', given: 'A', expected: { verdict: 'error' } },
  { name: 'MULTI too many keys', kind: 'MULTI', answer: 'A,C', given: 'A,B,C', expected: { verdict: 'error' } },
  { name: 'MULTI nothing chosen', kind: 'MULTI', answer: 'A,C', given: '', expected: { verdict: 'unanswered' } },
  {
    name: 'FILL all blanks right',
    kind: 'FILL',
    answer: fill2,
    given: ['ABC', '北京市'],
    expected: { verdict: 'right', blanks: [true, true] },
  },
  { name: 'FILL case counts', kind: 'FILL', answer: fill2, given: ['abc', '北京'], expected: { verdict: 'error', blanks: [false, true] } },
  {
    name: 'FILL trailing space counts',
    kind: 'FILL',
    answer: fill2,
    given: ['ABC ', '北京'],
    expected: { verdict: 'error', blanks: [false, true] },
  },
  {
    name: 'FILL full-width letters count',
    kind: 'FILL',
    answer: fill2,
    given: ['ＡＢＣ', '北京'],
    expected: { verdict: 'error', blanks: [false, true] },
  },
  {
    name: 'FILL untouched blank is wrong',
    kind: 'FILL',
    answer: fill2,
    given: [undefined, '北京'],
    expected: { verdict: 'error', blanks: [false, true] },
  },
  {
    name: 'FILL typed then emptied is unanswered',
    kind: 'FILL',
    answer: fill2,
    given: ['', ''],
    expected: { verdict: 'unanswered', blanks: [false, false] },
  },
  {
    name: 'FILL nothing typed',
    kind: 'FILL',
    answer: fill2,
    given: undefined,
    expected: { verdict: 'unanswered', blanks: [false, false] },
  },
  { name: 'FILL without blanks in the answer', kind: 'FILL', answer: null, given: ['x'], expected: { verdict: 'ungraded' } },
  {
    name: 'SHORT one keyword found',
    kind: 'SHORT',
    answer: short,
    given: '它是价值规律',
    expected: { verdict: 'right', keywords: [true, false], score: 2 },
  },
  {
    name: 'SHORT both keywords found',
    kind: 'SHORT',
    answer: short,
    given: '商品经济中的价值规律',
    expected: { verdict: 'right', keywords: [true, true], score: 5 },
  },
  {
    name: 'SHORT no keyword found',
    kind: 'SHORT',
    answer: short,
    given: '不知道',
    expected: { verdict: 'error', keywords: [false, false], score: 0 },
  },
  {
    name: 'SHORT keyword match is case-sensitive',
    kind: 'SHORT',
    answer: { answer: '', config: [{ answer: 'GDP', score: 1 }] },
    given: 'gdp',
    expected: { verdict: 'error', keywords: [false], score: 0 },
  },
  {
    name: 'SHORT empty text',
    kind: 'SHORT',
    answer: short,
    given: '',
    expected: { verdict: 'unanswered', keywords: [false, false], score: 0 },
  },
  {
    name: 'SHORT without keywords',
    kind: 'SHORT',
    answer: { answer: '参考答案' },
    given: '参考答案',
    expected: { verdict: 'ungraded', keywords: [], score: 0 },
  },
  { name: 'unknown kind', kind: 'MATERIAL', answer: 'A', given: 'A', expected: { verdict: 'ungraded' } },
]
