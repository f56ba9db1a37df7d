/*
 * Settles four keys in different orders and checks which ones `revealInOrder` shows. The first
 * test uses the default pace, the second resolves each pace by hand.
 */
import { expect, test } from 'vitest'
import { revealInOrder } from './revealInOrder'

const order = ['head', 'show', 'recent', 'bank'] as const
const flush = async () => {
  // The default pace resolves in microtasks, so a few turns let the whole reveal finish.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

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
] as const)('replies come for %j: %j show', async (come, shown) => {
  const blocks = revealInOrder(order)
  for (const key of come) blocks.settle(key)
  await flush()
  expect(order.filter((key) => blocks.shown(key))).toEqual(shown)
})

test('blocks ready together show one per paint, the first at once', async () => {
  const paints: Array<() => void> = []
  const blocks = revealInOrder(order, () => new Promise<void>((resolve) => paints.push(resolve)))
  const shown = () => order.filter((key) => blocks.shown(key))
  for (const key of ['show', 'recent', 'bank'] as const) blocks.settle(key)
  // Nothing shows before this, since `head` blocks the other three. Settling it makes four ready,
  // and the first shows synchronously.
  blocks.settle('head')
  expect(shown()).toEqual(['head'])
  for (const expected of [['head', 'show'], ['head', 'show', 'recent'], order]) {
    paints.shift()?.()
    await flush()
    expect(shown()).toEqual(expected)
  }
  // No pace is asked for after the last block.
  expect(paints).toEqual([])
})
