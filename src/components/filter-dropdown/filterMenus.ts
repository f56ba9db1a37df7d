// The menus of the filter drop-down as the server sends them (`cate/filter`), and what a selection in them means.
import { listOf, text, type Raw } from '@/api/records'

export interface FilterItem {
  name: string
  /** sent as the filter's value; "" for "all" */
  value: string
  children: FilterItem[]
}

export interface FilterMenu {
  name: string
  /** a tree chosen level by level, or one choice of a list */
  type: 'hierarchy' | 'radio'
  items: FilterItem[]
}

/** The first level of a hierarchy opens with "全部": choosing it chooses no category. */
export const ALL_ITEM: FilterItem = { name: '全部', value: '', children: [] }

function item(raw: Raw): FilterItem | null {
  const name = text(raw.name)
  if (name === '') return null
  return { name, value: text(raw.value), children: listOf(raw.submenu, item) }
}

export function parseFilterMenus(data: unknown): FilterMenu[] {
  return listOf(data, (raw) => ({
    name: text(raw.name),
    type: raw.type === 'hierarchy' ? ('hierarchy' as const) : ('radio' as const),
    items: listOf(raw.submenu, item),
  }))
}

/** The entries shown at each level of a hierarchy for the chosen positions: the top level, then each choice's children. */
export function hierarchyLevels(menu: FilterMenu, positions: readonly number[]): FilterItem[][] {
  const levels: FilterItem[][] = [[ALL_ITEM, ...menu.items]]
  for (let k = 0; ; k++) {
    const chosen = levels[k][positions[k] ?? -1]
    if (!chosen || chosen.children.length === 0) return levels
    levels.push(chosen.children)
  }
}

/** A hierarchy's report: the chosen value of every level shown, top first, "" where a level has no choice. */
export function hierarchyValues(menu: FilterMenu, positions: readonly number[]): string[] {
  return hierarchyLevels(menu, positions).map((level, k) => level[positions[k] ?? -1]?.value ?? '')
}

/** A tap at a level: the entry becomes that level's choice (a second tap below the top takes it back); deeper choices go. */
export function choose(positions: readonly number[], level: number, index: number): number[] {
  const kept = positions.slice(0, level)
  if (level > 0 && positions[level] === index) return kept
  return [...kept, index]
}

/** A list menu reports the chosen entry's value as the first item of a list. */
export function radioValues(menu: FilterMenu, position: number | undefined): string[] {
  const chosen = menu.items[position ?? 0]
  return chosen ? [chosen.value] : []
}
