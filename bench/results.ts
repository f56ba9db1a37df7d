// Every bench adds its figures here; `npm run bench` ends with one table of them: figure, value, goal, held or not.
export interface Figure {
  figure: string
  value: string
  goal: string
  /** null: a figure shown for its own sake, with no goal */
  held: boolean | null
}

export const figures: Figure[] = []

export function record(figure: string, value: string, goal = '', held: boolean | null = null): void {
  figures.push({ figure, value, goal, held })
  console.log(`${figure}: ${value}${goal ? ` (goal ${goal}: ${held ? 'held' : 'not held'})` : ''}`)
}

export function printTable(): void {
  const rows = figures.map((f) => [f.figure, f.value, f.goal, f.held === null ? '' : f.held ? 'held' : 'NOT HELD'])
  const header = ['figure', 'measured', 'goal', '']
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ')
  console.log('\n' + line(header))
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'))
  for (const row of rows) console.log(line(row))
  const goals = figures.filter((f) => f.held !== null)
  console.log(`\n${goals.filter((f) => f.held).length} of ${goals.length} goals held`)
}
