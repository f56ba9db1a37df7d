/*
 * Checks how a path chosen in the category tree is turned into the stored default, including the
 * paths that give null.
 */
import { expect, test } from 'vitest'
import type { CateTreeNode } from '@/api/bank'
import { selectionOf } from './selection'

const tree: CateTreeNode[] = [
  { text: '考研政治', value: 1, children: [{ text: '马原', value: 101 }] },
  {
    text: '考研数学',
    value: 3,
    children: [
      { text: '高数', value: 301 },
      { text: '线代', value: 302, children: [{ text: '矩阵', value: 3021 }] },
    ],
  },
]

// Each row holds a name, the chosen path and the expected result. `value` comes from the last
// level, while each `index` counts among siblings: 矩阵 is 0 although its parent 线代 is 1. In the
// last row bank 1 is found, but 301 is not among its children, so the whole result is null.
test.each<[string, CateTreeNode[], ReturnType<typeof selectionOf>]>([
  [
    'two levels',
    [tree[1], tree[1].children![0]],
    {
      value: 301,
      result: [
        { text: '考研数学', value: 3, index: 1 },
        { text: '高数', value: 301, index: 0 },
      ],
    },
  ],
  [
    'three levels, each index within its own level',
    [tree[1], tree[1].children![1], tree[1].children![1].children![0]],
    {
      value: 3021,
      result: [
        { text: '考研数学', value: 3, index: 1 },
        { text: '线代', value: 302, index: 1 },
        { text: '矩阵', value: 3021, index: 0 },
      ],
    },
  ],
  ['a bank alone', [tree[0]], { value: 1, result: [{ text: '考研政治', value: 1, index: 0 }] }],
  ['nothing chosen', [], null],
  ['a path outside the tree', [tree[0], { text: '高数', value: 301 }], null],
])('%s', (_name, path, expected) => {
  expect(selectionOf(tree, path)).toEqual(expected)
})
