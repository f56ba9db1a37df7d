import { badUsage } from './command'

const ROOM_ID = /^[1-9][0-9]{0,8}$/

/** A room id argument, a whole number from 1. */
export function roomIdArg(value: string | undefined): number {
  if (!value || !ROOM_ID.test(value)) throw badUsage('the first argument is the room id, a whole number from 1')
  return Number(value)
}

/** Columns padded to their widest entry, the last (free text) left as it is. */
export function columns(rows: string[][]): string[] {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  return rows.map((r) =>
    r
      .map((cell, i) => (i === r.length - 1 ? cell : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd(),
  )
}
