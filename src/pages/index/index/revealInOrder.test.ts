import { expect, test } from 'vitest'
import { revealInOrder } from './revealInOrder'

const order = ['head', 'show', 'recent', 'bank'] as const

test.each([
  [[], []],
  [['show', 'recent'], []],
  [['head'], ['head']],
  [['head', 'recent'], ['head']],
  [
    ['head', 'show', 'bank'],
    ['head', 'show'],
  ],
  [
    ['bank', 'recent', 'show', 'head'],
    ['head', 'show', 'recent', 'bank'],
  ],
] as const)('replies come for %j: %j show', (come, shown) => {
  const blocks = revealInOrder(order)
  for (const key of come) blocks.settle(key)
  expect(order.filter((key) => blocks.shown(key))).toEqual(shown)
})
