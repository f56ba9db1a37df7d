// Tiny factories of question records for the component's tests.
import type { Question } from '@/api/questions'

/**
 * `over` is spread last, so its fields win. The options are built anew on each call, so marking
 * them in one question does not touch another.
 */
export function question(over: Partial<Question> = {}): Question {
  return {
    id: 1,
    cate_id: 7,
    kind: 'SINGLE',
    kind_text: '单选题',
    title: '<p>题目</p>',
    options_json: [
      { key: 'A', value: '甲' },
      { key: 'B', value: '乙' },
      { key: 'C', value: '丙' },
      { key: 'D', value: '丁' },
    ],
    options_img: [],
    answer: 'A',
    explain: '<p>解析</p>',
    score: 2,
    collected: false,
    material_id: 0,
    ...over,
  }
}

/**
 * A field in `over` also beats the `answer` argument.
 */
export const multi = (answer = 'A,C', over: Partial<Question> = {}) => question({ kind: 'MULTI', kind_text: '多选题', answer, ...over })

/**
 * The outer list is the blanks, the inner one the answers accepted for each. `[['a'], ['b']]`
 * gives a title with two gaps, and an empty list gives one with none.
 */
export const fill = (blanks: string[][] = [['ABC']], over: Partial<Question> = {}) =>
  question({
    kind: 'FILL',
    kind_text: '填空题',
    title: blanks.map((_, i) => `第${i + 1}空______`).join('') + '。',
    options_json: [],
    answer: blanks.map((answers) => ({ answers })),
    ...over,
  })

export const short = (over: Partial<Question> = {}) =>
  question({
    kind: 'SHORT',
    kind_text: '简答题',
    options_json: [],
    answer: {
      answer: '参考答案',
      config: [
        { answer: '价值', score: 2 },
        { answer: '规律', score: 3 },
      ],
    },
    ...over,
  })

/** `n` single-choice questions with ids from 1. */
export function manyQuestions(n: number, from = 1): Question[] {
  // Ids and titles run together from `from`: `manyQuestions(3, 101)` gives 101, 102 and 103.
  return Array.from({ length: n }, (_, i) => question({ id: from + i, title: `<p>第${from + i}题</p>` }))
}
