/** Every value of a property named `key`, found depth-first through nested objects and arrays in property order. */
export function array_column(source: unknown, key: string): unknown[] {
  const found: unknown[] = []
  const visit = (node: unknown): void => {
    if (typeof node !== 'object' || node === null) return
    for (const [name, value] of Object.entries(node)) {
      if (name === key) found.push(value)
      visit(value)
    }
  }
  visit(source)
  return found
}

/** Shuffles the list in place, from its end (Fisher–Yates), and returns it. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    const held = list[i]
    list[i] = list[j]
    list[j] = held
  }
  return list
}
