import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'

/** What an exam room lets a student's attempt carry: its grade entry and the room's own end (0 for none). */
export interface RoomEntry {
  roomGradeId: number
  latestDeadline: number
}

/**
 * Whether the student may take the paper in this room now. Exam rooms decide this (sign-up, opening hours); until a
 * room exists for the paper, a room id is refused, so a paper taken on its own is never mistaken for a room exam.
 */
export async function enterRoom(
  _db: Kysely<Database>,
  _userId: number,
  _roomId: number,
  _paperId: number,
  _now: number,
): Promise<RoomEntry | { refused: string }> {
  return { refused: '考场不存在' }
}
