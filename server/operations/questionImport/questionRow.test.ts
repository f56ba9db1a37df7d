/*
 * Checks how one row's cells become a question draft or a list of problems, without a file or a
 * database. Five valid rows, one per kind, serve as bases; a case spreads one of them and
 * overrides the cells it is about. The first table compares parts of the draft, the second the
 * complete list of problems with their columns.
 */
import { describe, expect, test } from 'vitest'
import { MAX_FIELD_LENGTH, readQuestionRow, type Column } from './questionRow'

/**
 * Cells by column; a case leaves out the columns it does not use.
 */
type Fields = Partial<Record<Column, string>>

/**
 * A column left out reads as "", just as readQuestionFile answers for a column the file does not
 * have.
 */
const read = (fields: Fields) => readQuestionRow((column) => fields[column] ?? '')

/**
 * Two names make a path, which the draft keeps as a list; whether such a category exists is not
 * checked at this level.
 */
const politics = { category: '考研政治/马克思主义基本原理' }
/**
 * Fills A to D, so E is the first key beyond the options, and clearing C leaves a gap before D.
 */
const fourOptions = { A: '运动', B: '客观实在性', C: '可知性', D: '绝对性' }
/**
 * The base rows must stay valid: a fault in one would add its problem to every refusal built on
 * it.
 */
const single: Fields = { kind: 'SINGLE', ...politics, title: '<p>物质的唯一特性是（　）。</p>', ...fourOptions, answer: 'B' }
/**
 * Its keys stand in option order already; cases that give C,A or ca show that the result is put in
 * that order.
 */
const multi: Fields = { kind: 'MULTI', ...politics, title: '<p>生产力要素</p>', ...fourOptions, answer: 'A,C' }
/**
 * Has no options of its own, so it also covers the default pair, and its answer A is checked
 * against that pair.
 */
const judge: Fields = { kind: 'JUDGE', ...politics, title: '<p>意识是人脑的机能。</p>', answer: 'A' }
/**
 * Two blanks in the title and two in the answer. An override of either has to keep the counts
 * equal unless the mismatch is what the case tests.
 */
const fill: Fields = { kind: 'FILL', category: '201', title: 'to ______ is to give up; ______ means plentiful', answer: 'abandon|abundant' }
/**
 * Gives no score, so the draft's score is the sum of the keywords' points, 3 + 2 = 5.
 */
const short: Fields = { kind: 'SHORT', ...politics, title: '<p>简述。</p>', answer: '参考答案', keywords: '生产力:3;生产关系:2' }

/**
 * Writes options in the draft's form from short pairs, in the order given.
 */
const keyed = (...pairs: Array<[string, string]>) => pairs.map(([key, value]) => ({ key, value }))

describe('rows that make questions', () => {
  // The third item lists only the parts of the draft that a case is about. In the fill-in case
  // with repeats, "abandon; give up ;abandon" becomes abandon and "give up": texts are trimmed and
  // the second abandon is dropped. Blanks given as JSON skip the trimming, so " c" keeps its space
  // and "a|b" is not split.
  test.each<[string, Fields, Record<string, unknown>]>([
    [
      'a single choice by category path, with its explanation',
      { ...single, explain: '<p>客观实在性。</p>' },
      {
        kind: 'SINGLE',
        category: { path: ['考研政治', '马克思主义基本原理'] },
        options: keyed(['A', '运动'], ['B', '客观实在性'], ['C', '可知性'], ['D', '绝对性']),
        answer: 'B',
        explain: '<p>客观实在性。</p>',
        score: 2,
        material: '',
      },
    ],
    ['a category by id, a lower-case key', { ...single, category: '101', answer: 'b' }, { category: { id: 101 }, answer: 'B' }],
    ['the kind by its Chinese name', { ...single, kind: '单选题' }, { kind: 'SINGLE' }],
    ['fields are trimmed', { ...single, kind: ' single ', answer: ' B ', A: ' 运动 ' }, { kind: 'SINGLE', answer: 'B' }],
    ['multiple choice keys, given in any order', { ...multi, answer: 'C,A' }, { answer: 'A,C' }],
    ['multiple choice keys run together', { ...multi, answer: 'ca' }, { answer: 'A,C' }],
    ['multiple choice keys split by full-width commas or 、', { ...multi, answer: 'A，C、D' }, { answer: 'A,C,D' }],
    ['a multiple choice with one right key', { ...multi, answer: 'D' }, { answer: 'D' }],
    ['a true/false question without options gets 正确 and 错误', judge, { options: keyed(['A', '正确'], ['B', '错误']), answer: 'A' }],
    [
      'a true/false question with its own two options',
      { ...judge, A: '对', B: '错', answer: 'B' },
      { options: keyed(['A', '对'], ['B', '错']) },
    ],
    ['fill-in blanks split by |', fill, { answer: [{ answers: ['abandon'] }, { answers: ['abundant'] }], options: [] }],
    [
      'fill-in texts split by ; (either accepted), repeats dropped',
      { ...fill, answer: 'abandon; give up ;abandon|abundant；plentiful' },
      { answer: [{ answers: ['abandon', 'give up'] }, { answers: ['abundant', 'plentiful'] }] },
    ],
    [
      'fill-in blanks as JSON, texts kept exactly',
      { ...fill, answer: '[["a|b"," c"],{"answers":["d;e"]}]' },
      { answer: [{ answers: ['a|b', ' c'] }, { answers: ['d;e'] }] },
    ],
    [
      'a short answer: its score defaults to the keywords’ points',
      short,
      {
        answer: {
          answer: '参考答案',
          config: [
            { answer: '生产力', score: 3 },
            { answer: '生产关系', score: 2 },
          ],
        },
        score: 5,
      },
    ],
    [
      'short-answer keywords with full-width colons and no reference answer',
      { ...short, answer: '', keywords: '矛盾：4；对立统一：1' },
      {
        answer: {
          answer: '',
          config: [
            { answer: '矛盾', score: 4 },
            { answer: '对立统一', score: 1 },
          ],
        },
      },
    ],
    [
      'short-answer keywords as JSON',
      { ...short, keywords: '[{"answer":"a:b","score":2}]', score: '3' },
      { answer: { answer: '参考答案', config: [{ answer: 'a:b', score: 2 }] }, score: 3 },
    ],
    ['a score and a reading material', { ...single, score: '10', material: '<p>阅读材料</p>' }, { score: 10, material: '<p>阅读材料</p>' }],
    ['eight options', { ...single, E: 'e', F: 'f', G: 'g', H: 'h', answer: 'H' }, { answer: 'H' }],
  ])('%s', (_, fields, draft) => {
    const reading = read(fields)
    // Draft properties not listed in the case are ignored, but a listed array has to match in its
    // full length, so an extra option or blank fails.
    expect(reading).toMatchObject({ ok: true, draft })
  })
})

describe('rows that are refused, with the column and the reason', () => {
  // Each problem is a column and a fragment of its reason. The order counts: the last case expects
  // category, answer, score because the row is read in that order. An oversized or NUL-holding
  // cell reads as empty afterwards, so these cases use explain and material, which may be empty
  // and therefore add no second problem.
  test.each<[string, Fields, Array<[Column | '', string]>]>([
    ['no kind', { ...single, kind: '' }, [['kind', 'empty']]],
    ['an unknown kind', { ...single, kind: 'CHOICE' }, [['kind', 'unknown kind "CHOICE"']]],
    ['no category', { ...single, category: '' }, [['category', 'empty']]],
    ['category id 0', { ...single, category: '0' }, [['category', 'no category id']]],
    ['an empty name in a category path', { ...single, category: '考研政治//x' }, [['category', 'empty name']]],
    ['no title', { ...single, title: '  ' }, [['title', 'empty']]],
    ['a single choice whose key is not an option', { ...single, answer: 'E' }, [['answer', '"E" is not one of the options A–D']]],
    ['a single choice with two keys', { ...single, answer: 'A,B' }, [['answer', 'is not one key']]],
    ['a single choice without an answer', { ...single, answer: '' }, [['answer', 'empty']]],
    ['a single choice with one option', { ...single, B: '', C: '', D: '' }, [['B', 'at least two options']]],
    ['a gap among the options', { ...single, C: '' }, [['C', 'option C is empty while option D is given']]],
    ['two options alike', { ...single, D: '运动' }, [['D', 'option D repeats option A']]],
    ['a multiple choice key given twice', { ...multi, answer: 'A,A' }, [['answer', 'key A is given twice']]],
    ['a multiple choice key beyond the options', { ...multi, answer: 'A,E,F' }, [['answer', 'E, F are not among the options A–D']]],
    ['a multiple choice answer that is no list of keys', { ...multi, answer: 'A;1' }, [['answer', 'not a list of keys']]],
    ['a true/false question with three options', { ...judge, A: '对', B: '错', C: '不一定' }, [['A', 'two options']]],
    ['a true/false key beyond A and B', { ...judge, answer: 'C' }, [['answer', 'not one of the options A–B']]],
    ['a fill-in title without blanks', { ...fill, title: 'no blank here' }, [['title', 'six underscores']]],
    [
      'fewer blanks in the answer than in the title',
      { ...fill, answer: 'abandon' },
      [['answer', 'the title has 2 blanks but the answer gives 1']],
    ],
    ['an empty accepted text', { ...fill, answer: 'abandon;|abundant' }, [['answer', 'blank 1 has an empty accepted text']]],
    ['fill-in JSON of the wrong shape', { ...fill, answer: '[1,2]' }, [['answer', 'JSON blanks']]],
    ['a fill-in question with options', { ...fill, A: 'x' }, [['A', 'has no options']]],
    ['a short answer without keywords', { ...short, keywords: '' }, [['keywords', 'at least one keyword']]],
    ['a keyword without points', { ...short, keywords: '生产力' }, [['keywords', 'needs its points']]],
    ['a keyword with too many points', { ...short, keywords: '生产力:5000' }, [['keywords', 'needs its points']]],
    ['a keyword given twice', { ...short, keywords: '生产力:1;生产力:2' }, [['keywords', 'given twice']]],
    ['short-answer JSON keywords of the wrong shape', { ...short, keywords: '["生产力"]' }, [['keywords', 'JSON keywords']]],
    ['keywords on a choice question', { ...single, keywords: 'x:1' }, [['keywords', 'short answers (SHORT) only']]],
    ['a score with a fraction', { ...single, score: '2.5' }, [['score', 'not a whole number']]],
    ['a negative score', { ...single, score: '-1' }, [['score', 'not a whole number']]],
    ['a NUL character', { ...single, explain: 'a\u0000b' }, [['explain', 'NUL']]],
    ['an oversized field', { ...single, material: 'x'.repeat(MAX_FIELD_LENGTH + 1) }, [['material', `longer than ${MAX_FIELD_LENGTH}`]]],
    [
      'every problem of the row at once',
      { ...multi, category: '', answer: 'Z', score: 'many' },
      [
        ['category', 'empty'],
        ['answer', 'not a list of keys'],
        ['score', 'not a whole number'],
      ],
    ],
  ])('%s', (_, fields, problems) => {
    const reading = read(fields)
    // Compared first, so a row wrongly accepted fails here and not by a missing list.
    expect(reading.ok).toBe(false)
    // Never taken once the line above has passed; it narrows the type so that problems can be
    // read.
    if (reading.ok) return
    // Compares the whole list, so a problem too many fails as well as one too few, while the
    // wording around each fragment stays free.
    expect(reading.problems).toEqual(problems.map(([column, reason]) => ({ column, reason: expect.stringContaining(reason) })))
  })
})
