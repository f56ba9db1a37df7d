/*
 * Runs `judge` over the shared table and compares each whole judgement, flags and score included.
 */
import { describe, expect, test } from 'vitest'
import { judge } from './judge'
import { judgeCases } from './judgeCases'

describe('judging rules', () => {
  test.each(judgeCases)('$name', ({ kind, answer, given, expected }) => {
    expect(judge(kind, answer, given)).toEqual(expected)
  })
})
