// What the cascade picker's finished choice becomes when it is saved as the default category.
import type { CateTreeNode } from '@/api/bank'
import type { DefaultCate } from '@/common/js/defaultCate'

/**
 * The chosen path as the default category: one entry per level with its name, its id and its position within
 * its level; null when the path does not lie in the tree.
 */
export function selectionOf(tree: readonly CateTreeNode[], path: readonly CateTreeNode[]): DefaultCate | null {
  if (path.length === 0) return null
  const result = []
  let level: readonly CateTreeNode[] = tree
  for (const chosen of path) {
    const index = level.findIndex((node) => node.value === chosen.value)
    if (index < 0) return null
    result.push({ text: level[index].text, value: level[index].value, index })
    level = level[index].children ?? []
  }
  return { value: result[result.length - 1].value, result }
}
