/*
 * Runs questionScore over a table of modes, kinds and difficulty levels against one shared
 * configuration, then over configurations that are not usable objects. The expected value is
 * either a number or null, so a missing entry is kept apart from a score of zero.
 */
import { describe, expect, test } from 'vitest'
import { questionScore } from './paperScore'

/**
 * The 9 on fill is a decoy: with use_difficulty on, only the level's entry counts, so a FILL
 * question at level "normal" gives null and not 9.
 */
const configs = {
  single: { score: 2 },
  multi: { score: '4' },
  fill: { use_difficulty: true, score: 9, difficulty: { easy: { score: 3 }, hard: { score: 6 } } },
  judge: { use_difficulty: 1, difficulty: { normal: { score: 1.5 } } },
}

describe('the points of a question on a paper', () => {
  test.each([
    ['"FIX" keeps the question\'s own points', 'FIX', { kind: 'SINGLE', score: 7 }, 7],
    ['"FIX" ignores the configuration', 'FIX', { kind: 'FILL', difficulty: 'easy', score: 5 }, 5],
    ['configured by kind', 'RANDOM', { kind: 'SINGLE', score: 7 }, 2],
    ['configured points given as text', 'RANDOM', { kind: 'MULTI' }, 4],
    ['by kind and difficulty', 'RANDOM', { kind: 'FILL', difficulty: 'hard' }, 6],
    ['an upper-case level finds its lower-case key', 'RANDOM', { kind: 'FILL', difficulty: 'EASY' }, 3],
    ['a kind delivered in lower case', 'RANDOM', { kind: 'fill', difficulty: 'Hard' }, 6],
    ['use_difficulty given as 1', 'RANDOM', { kind: 'JUDGE', difficulty: 'NORMAL' }, 1.5],
    ['a kind with no entry has none', 'RANDOM', { kind: 'SHORT' }, null],
    ['a level with no entry has none', 'RANDOM', { kind: 'FILL', difficulty: 'normal' }, null],
    ['no level at all has none', 'RANDOM', { kind: 'FILL' }, null],
    ['"FIX" without points has none', 'FIX', { kind: 'SINGLE' }, null],
    ['a key inherited by every object is no entry', 'RANDOM', { kind: 'constructor' }, null],
  ])('%s', (_name, mode, question, points) => {
    expect(questionScore(mode, configs, question)).toBe(points)
  })

  // Every value sits in its own row array, so the last row passes an empty array: an object
  // without the key "single", which ends as a missing entry.
  test.each([[null], [undefined], ['text'], [[]]])('configs %j never throws and gives none', (bad) => {
    expect(questionScore('RANDOM', bad, { kind: 'SINGLE' })).toBeNull()
  })
})
