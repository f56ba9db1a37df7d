/*
 * Checks how taps, typing and confirming change a question object, without mounting a component.
 * The functions write their results into the question itself, so the tables build a new one for
 * each row, replay the input in order and compare the final state. Confirming returns null when
 * the answer was judged and a message when it was not.
 */
import { describe, expect, test } from 'vitest'
import { applyViewMarks, chooseOption, confirmFill, confirmShort, prepareFill, typeIntoBlank, type Mode } from './answering'
import { fill, multi, question, short } from './testQuestions'

/**
 * chooseOption takes a position, so the tables' letters become indexes: A is 0, D is 3.
 */
const keyIndex = (k: string) => 'ABCD'.indexOf(k)

describe('choosing options', () => {
  // Colour and verdict are separate: a tapped option gets its class from whether its key is in the
  // answer, while is_right compares the whole choice. After A, C, C against A,C the last tap
  // leaves check at "A", hence "error", yet C keeps active_true because its key is right, and
  // show_answer stays true from the second tap.
  test.each<
    [
      string,
      () => ReturnType<typeof question>,
      Mode,
      string[],
      { check: string; is_right?: string; show_answer?: boolean; classes: string[] },
    ]
  >([
    [
      'MULTI A then C against A,C is right and opens the answer at the second tap',
      () => multi(),
      'TRAINING',
      ['A', 'C'],
      { check: 'A,C', is_right: 'right', show_answer: true, classes: ['active_true', '', 'active_true', ''] },
    ],
    [
      'MULTI A then B against A,C is wrong',
      () => multi(),
      'TRAINING',
      ['A', 'B'],
      { check: 'A,B', is_right: 'error', show_answer: true, classes: ['active_true', 'active', '', ''] },
    ],
    [
      'MULTI B then A against A,C is wrong though the key tapped last is right',
      () => multi(),
      'TRAINING',
      ['B', 'A'],
      { check: 'A,B', is_right: 'error', show_answer: true, classes: ['active_true', 'active', '', ''] },
    ],
    [
      'MULTI releasing C after A,C keeps the block open and C blue, but the verdict follows the choice',
      () => multi(),
      'TRAINING',
      ['A', 'C', 'C'],
      { check: 'A', is_right: 'error', show_answer: true, classes: ['active_true', '', 'active_true', ''] },
    ],
    [
      'MULTI one of two keys chosen keeps the block closed',
      () => multi(),
      'TRAINING',
      ['A'],
      { check: 'A', is_right: 'error', show_answer: undefined, classes: ['active_true', '', '', ''] },
    ],
    [
      'SINGLE wrong then right ends with one blue row and right',
      () => question(),
      'TRAINING',
      ['B', 'A'],
      { check: 'A', is_right: 'right', show_answer: true, classes: ['active_true', '', '', ''] },
    ],
    [
      'SINGLE right then wrong replaces the verdict',
      () => question(),
      'TRAINING',
      ['A', 'D'],
      { check: 'D', is_right: 'error', show_answer: true, classes: ['', '', '', 'active'] },
    ],
    [
      'EXAM marks the chosen option without judging',
      () => question(),
      'EXAM',
      ['B'],
      { check: 'B', is_right: undefined, show_answer: undefined, classes: ['', 'active_true', '', ''] },
    ],
    [
      'EXAM MULTI release clears its mark',
      () => multi(),
      'EXAM',
      ['A', 'B', 'A'],
      { check: 'B', is_right: undefined, show_answer: undefined, classes: ['', 'active_true', '', ''] },
    ],
    [
      'VIEW taps change nothing',
      () => question(),
      'VIEW',
      ['B'],
      { check: undefined as unknown as string, is_right: undefined, show_answer: undefined, classes: ['', '', '', ''] },
    ],
  ])('%s', (_name, make, mode, taps, expected) => {
    // The row holds a factory because the taps alter the question they are given.
    const q = make()
    for (const key of taps) chooseOption(q, keyIndex(key), mode)
    // For MULTI, check is joined in option order rather than tap order, so B then A still gives
    // "A,B".
    expect(q.check).toBe(expected.check)
    // EXAM returns before judging and VIEW before any change, so both leave the verdict undefined.
    expect(q.is_right).toBe(expected.is_right)
    // For MULTI the answer opens when as many options are chosen as there are keys, right or
    // wrong: A,B against A,C is two of two.
    expect(q.show_answer).toBe(expected.show_answer)
    // An option that was not touched may have no class at all, which counts as the empty one here.
    expect(q.options_json.map((o) => o.classes ?? '')).toEqual(expected.classes)
  })

  test('a tap on an option that does not exist changes nothing', () => {
    const q = question({ options_json: [] })
    // Index 0 of an empty list finds no option, so chooseOption returns before it writes check.
    chooseOption(q, 0, 'TRAINING')
    expect(q.check).toBeUndefined()
  })

  test('reading mode marks every answer key', () => {
    const q = multi('A,C')
    applyViewMarks(q)
    expect(q.options_json.map((o) => o.classes)).toEqual(['active_true', '', 'active_true', ''])
  })
})

describe('confirming a fill-in answer', () => {
  // Each row gives the accepted answers per blank, the typing as pairs of zero-based blank and
  // text, the message, and the class of each blank. Typing into blanks 0 and 2 makes a list of
  // length 3 with a hole; the length fits and a hole is not "", so blank 1 is judged wrong. Typing
  // into 0 and 1 makes length 2, which stops before any blank is marked.
  test.each<[string, string[][], Array<[number, string]>, string | null, Array<string | undefined>]>([
    [
      'all right',
      [['ABC'], ['北京']],
      [
        [0, 'ABC'],
        [1, '北京'],
      ],
      null,
      ['fill-input-right', 'fill-input-right'],
    ],
    [
      'lower case and a trailing space are wrong',
      [['ABC'], ['ABC']],
      [
        [0, 'abc'],
        [1, 'ABC '],
      ],
      null,
      ['fill-input-error', 'fill-input-error'],
    ],
    [
      'blanks 1 and 3 typed: blank 2 is wrong',
      [['a'], ['b'], ['c']],
      [
        [0, 'a'],
        [2, 'c'],
      ],
      null,
      ['fill-input-right', 'fill-input-error', 'fill-input-right'],
    ],
    [
      'blanks 1 and 2 of 3 typed: fill in the whole answer',
      [['a'], ['b'], ['c']],
      [
        [0, 'a'],
        [1, 'b'],
      ],
      '请在文本框填写完整的答案',
      [undefined, undefined, undefined],
    ],
    [
      'blank 2 typed and erased: stop there, blank 1 keeps its mark',
      [['a'], ['b'], ['c']],
      [
        [0, 'a'],
        [1, 'x'],
        [1, ''],
        [2, 'c'],
      ],
      '第2个文本框未填写答案',
      ['fill-input-right', undefined, undefined],
    ],
    ['nothing typed', [['a']], [], '请在文本框填写完整的答案', [undefined]],
  ])('%s', (_name, blanks, typing, message, classes) => {
    const q = fill(blanks)
    // Sets is_answered to false, which the last check needs in the rows where confirming is
    // refused.
    prepareFill(q)
    for (const [k, v] of typing) typeIntoBlank(q, k, v)
    expect(confirmFill(q)).toBe(message)
    // Blanks are marked one by one, so a refusal at the second leaves the first marked and the
    // third without a class.
    expect((q.answer as Array<{ class?: string }>).map((b) => b.class)).toEqual(classes)
    expect(q.is_answered).toBe(message === null)
  })

  test('the title is cut at its blanks once', () => {
    const q = fill([['a'], ['b']])
    prepareFill(q)
    // Two marks cut the title into three pieces, the last being the text after the final blank.
    expect(q.title_data).toEqual(['第1空', '第2空', '。'])
  })
})

describe('confirming a short answer', () => {
  test('marks each keyword found, case-sensitively, and can be pressed again', () => {
    const q = short()
    // Nothing has been typed yet, so confirming returns the message and leaves the question
    // unjudged.
    expect(confirmShort(q)).toBe('请在文本框填写完整的答案')
    q.user_answers = '价值'
    expect(confirmShort(q)).toBeNull()
    const config = () => (q.answer as { config: Array<{ class?: string }> }).config.map((k) => k.class)
    // A keyword that is not found gets an empty class rather than an error class.
    expect(config()).toEqual(['short-input-right', ''])
    expect(q.is_right).toBe('right')
    q.user_answers = '规律'
    // Confirming again rewrites the class of each keyword, so the first loses the mark it had from
    // the earlier text.
    confirmShort(q)
    expect(config()).toEqual(['', 'short-input-right'])
  })
})
