/*
 * Checks the paper list's pure rules with tables of inputs and results: turning a saved category
 * into the first filter, reading a confirmed drop-down, and building the request parameters.
 */
import { describe, expect, test } from 'vitest'
import { choiceOf, pageParams, startFilter } from './listRules'

describe('the saved default category', () => {
  // startFilter reads just the index of a level; text and value are filler.
  const level = (index: number) => ({ text: 'x', value: 1, index })
  // Positions 2, 0, 4 become 3, 0, 4, because the top menu alone has "全部" in front. The trailing
  // [0] selects the first sort. A level without an index counts as -1, which makes the whole
  // result null.
  test.each([
    [
      'three levels: the top counted after "全部", the others as they are',
      { value: 404, result: [level(2), level(0), level(4)] },
      { cateId: '404', selection: [[3, 0, 4], [0]] },
    ],
    ['one level', { value: '2', result: [level(1)] }, { cateId: '2', selection: [[2], [0]] }],
    ['nothing saved', '', null],
    ['the plain value of a cleared store', true, null],
    ['a path without positions', { value: 3, result: [{ text: 'x' }] }, null],
    ['no category in it', { value: '', result: [level(0)] }, null],
  ])('%s', (_name, saved, expected) => {
    expect(startFilter(saved)).toEqual(expected)
  })
})

describe('a confirmed filter', () => {
  // Later non-empty levels overwrite earlier ones: '3', '301', '' ends at '301', as the empty
  // third level is skipped.
  test.each([
    ['a second level without a third sends the second', [['3', '301', ''], ['new']], { cateId: '301', sort: 'new' }],
    ['nothing below the top sends the top', [['3', ''], ['']], { cateId: '3', sort: '' }],
    ['nothing chosen sends no category', [[''], []], { cateId: '', sort: '' }],
    ['no sort menu at all', [['1', '101', '9']], { cateId: '9', sort: '' }],
  ])('%s', (_name, values, choice) => {
    expect(choiceOf(values)).toEqual(choice)
  })

  // A category of '0' is left out of the request just like an empty one.
  test.each([
    [{ cateId: '', sort: '' }, { page: 1 }],
    [
      { cateId: '0', sort: 'hot' },
      { page: 1, sort: 'hot' },
    ],
    [
      { cateId: '12', sort: '' },
      { page: 1, cate_id: '12' },
    ],
  ])('%j asks %j', (choice, params) => {
    expect(pageParams(1, choice)).toEqual(params)
  })
})
