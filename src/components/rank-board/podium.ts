// The ranking's first three on a podium and the rest as a list, with what each place shows when nobody holds it.
import type { GradeRecord } from '@/api/papers'
import { format_second } from '@/common/js/time'

export interface Podium {
  first: GradeRecord | null
  second: GradeRecord | null
  third: GradeRecord | null
  /** the entries from the fourth on */
  rest: GradeRecord[]
}

export function podiumOf(list: readonly GradeRecord[]): Podium {
  return { first: list[0] ?? null, second: list[1] ?? null, third: list[2] ?? null, rest: list.slice(3) }
}

export interface PlaceView {
  avatar: string
  name: string
  score: number
  time: string
}

/** A place as shown: the entry's avatar and nickname, or the default avatar and "暂无"; score 0 and time "0" when empty. */
export function placeView(entry: GradeRecord | null, defaultAvatar: string): PlaceView {
  return {
    avatar: entry?.user?.avatar || defaultAvatar,
    name: entry?.user?.nickname || '暂无',
    score: entry?.score ?? 0,
    time: entry ? format_second(entry.grade_time) : '0',
  }
}
