/*
 * Checks the `$` storage helpers beside their `utils` counterparts, and the reading of the login
 * token, by writing values and reading them back.
 */
import { describe, expect, test } from 'vitest'
import { clear_data, get_data, remove_data, set_data, storedToken } from './store'
import { getData, setData } from '@/common/js/store'

describe('store helpers', () => {
  test.each([
    ['$.get_data', (key: string) => get_data(key)],
    ['utils.getData', (key: string) => getData(key)],
  ])('%s reads a missing key as the empty text', (_name, read) => {
    expect(read('never-written')).toBe('')
  })

  // false matters most here: only null and undefined read as the empty text, so other falsy values
  // must survive.
  test.each([
    ['text', 'abc'],
    ['false', false],
    ['a number', 104],
    ['an object', { value: 7, result: [{ text: '数学', value: 7, index: 0 }] }],
  ])('keeps %s as it was written', (_name, value) => {
    set_data('k', value)
    expect(get_data('k')).toEqual(value)
    setData('k2', value)
    expect(getData('k2')).toEqual(value)
  })

  test('remove_data and clear_data leave keys reading as empty', () => {
    set_data('a', 1)
    set_data('b', 2)
    remove_data('a')
    expect(get_data('a')).toBe('')
    // Removing one key must leave its neighbour alone; only clear_data empties both.
    expect(get_data('b')).toBe(2)
    clear_data()
    expect(get_data('b')).toBe('')
  })

  test('getData with clearAfterRead hands over the value and leaves the empty text', () => {
    setData('once', 'x')
    expect(getData('once', true)).toBe('x')
    expect(getData('once')).toBe('')
  })

  // Only text and numbers count as a token: 12 gives "12", while false gives "" and not "false".
  test.each([
    ['missing', undefined, ''],
    ['text', 'tok', 'tok'],
    ['a number', 12, '12'],
    ['false', false, ''],
  ])('the token reads as text when %s', (_name, stored, token) => {
    // The missing row writes nothing, so the key is really absent.
    if (stored !== undefined) set_data('token', stored)
    expect(storedToken()).toBe(token)
  })
})
