import type { Kysely, Selectable } from 'kysely'
import type { Database } from '../../db/schema'
import type { RoomsTable } from '../../db/tables/rooms'
import { hashPassword } from '../../rooms/password'
import { signupModeTexts } from '../../rooms/rules'
import { examListPage, type ExamListPage } from '../papers/papers'
import { paperFigures, type PaperFigures } from '../papers/figures'

export const ROOM_PAGE_SIZE = 10

export type RoomSort = '' | 'new' | 'hot'

export type RoomRow = Selectable<RoomsTable> & { cate_name: string | null }

/** A room as the exam channel delivers it; `paper` only on the detail. */
export interface RoomRecord {
  id: number
  name: string
  contents: string
  start_time: number
  end_time: number
  cate_id: number
  /** null when the room has no category */
  cates: { id: number; name: string } | null
  signup_mode: string
  signup_mode_text: string
  is_makeup: boolean
  is_makeup_text: string
  makeup_count: number
  paper_id: number
  signup_count: number
  paper?: PaperFigures
}

export function toRoomRecord(row: RoomRow): RoomRecord {
  const isMakeup = Number(row.is_makeup) === 1
  return {
    id: Number(row.id),
    name: row.name,
    contents: row.contents,
    start_time: Number(row.start_time),
    end_time: Number(row.end_time),
    cate_id: Number(row.cate_id),
    cates: row.cate_name === null ? null : { id: Number(row.cate_id), name: row.cate_name },
    signup_mode: row.signup_mode,
    signup_mode_text: signupModeTexts[row.signup_mode] ?? row.signup_mode,
    is_makeup: isMakeup,
    is_makeup_text: isMakeup ? '允许补考' : '不可补考',
    makeup_count: isMakeup ? Number(row.makeup_count) : 0,
    paper_id: Number(row.paper_id),
    signup_count: Number(row.signup_count),
  }
}

function roomQuery(db: Kysely<Database>) {
  return db
    .selectFrom('rooms')
    .leftJoin('question_cates', (join) => join.onRef('question_cates.id', '=', 'rooms.cate_id').on('question_cates.kind', '=', 'ROOM'))
    .selectAll('rooms')
    .select('question_cates.name as cate_name')
}

/** A listed room. */
export async function roomById(db: Kysely<Database>, id: number): Promise<RoomRow | undefined> {
  return roomQuery(db).where('rooms.id', '=', id).where('rooms.status', '=', 'normal').executeTakeFirst()
}

/** The room with its paper's title, time limit, full marks, pass mark and number of questions. */
export async function roomWithPaper(db: Kysely<Database>, row: RoomRow): Promise<RoomRecord> {
  return { ...toRoomRecord(row), paper: await paperFigures(db, Number(row.paper_id)) }
}

export interface RoomListRequest {
  page: number
  /** the chosen category and its descendants; null for every category */
  cateIds: number[] | null
  sort: RoomSort
}

/** One page of the listed rooms in the chosen order; one row more than a page tells if another follows. */
export async function listRooms(db: Kysely<Database>, request: RoomListRequest): Promise<ExamListPage<RoomRecord>> {
  let query = roomQuery(db).where('rooms.status', '=', 'normal')
  if (request.cateIds) query = query.where('rooms.cate_id', 'in', request.cateIds)
  if (request.sort === 'hot') query = query.orderBy('rooms.signup_count', 'desc')
  if (request.sort === '') query = query.orderBy('rooms.weigh', 'desc')
  const rows = await query
    .orderBy('rooms.id', 'desc')
    .limit(ROOM_PAGE_SIZE + 1)
    .offset((request.page - 1) * ROOM_PAGE_SIZE)
    .execute()
  return examListPage(rows, ROOM_PAGE_SIZE, request.page, toRoomRecord)
}

/** Sets a room's password (kept as a hash); false when there is no such room. */
export async function setRoomPassword(db: Kysely<Database>, roomId: number, password: string): Promise<boolean> {
  const result = await db
    .updateTable('rooms')
    .set({ password_hash: await hashPassword(password) })
    .where('id', '=', roomId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
