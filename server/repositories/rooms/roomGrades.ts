import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { GRADE_PAGE_SIZE, gradeQuery, toGradeRecord, type GradeRecord } from '../papers/grades'
import { examListPage, type ExamListPage } from '../papers/papers'

/** A graded room attempt: the grade, its room, and whether it was a make-up. */
export interface RoomGradeRecord extends GradeRecord {
  room: { id: number; name: string }
  is_makeup: boolean
}

/** The most attempts one room detail lists. */
export const EXAM_LOGS_MAX = 50

function roomGradeQuery(db: Kysely<Database>) {
  return gradeQuery(db)
    .leftJoin('rooms as r', 'r.id', 'a.room_id')
    .leftJoin('room_grades as g', 'g.id', 'a.room_grade_id')
    .select(['r.name as room_name', 'g.seat'])
    .where('a.status', '=', 'graded')
}

type RoomGradeRow = Awaited<ReturnType<ReturnType<typeof roomGradeQuery>['executeTakeFirstOrThrow']>>

function toRoomGradeRecord(row: RoomGradeRow): RoomGradeRecord {
  return {
    ...toGradeRecord(row),
    room: { id: Number(row.room_id), name: row.room_name ?? '' },
    is_makeup: Number(row.seat ?? 1) > 1,
  }
}

/** One page of the student's graded attempts in every room, newest first. */
export async function roomGradeList(db: Kysely<Database>, userId: number, page: number): Promise<ExamListPage<RoomGradeRecord>> {
  const rows = await roomGradeQuery(db)
    .where('a.user_id', '=', userId)
    // written out as the room attempts' own partial index has it, so the database takes that index
    .where(sql<boolean>`a.room_id <> 0`)
    .orderBy('a.graded_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(GRADE_PAGE_SIZE + 1)
    .offset((page - 1) * GRADE_PAGE_SIZE)
    .execute()
  return examListPage(rows, GRADE_PAGE_SIZE, page, toRoomGradeRecord)
}

/** The student's graded attempts in one room, newest first. */
export async function roomExamLogs(db: Kysely<Database>, userId: number, roomId: number): Promise<RoomGradeRecord[]> {
  const rows = await roomGradeQuery(db)
    .where('a.user_id', '=', userId)
    .where('a.room_id', '=', roomId)
    .orderBy('a.graded_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(EXAM_LOGS_MAX)
    .execute()
  return rows.map(toRoomGradeRecord)
}
