/*
 * Turns student and operator actions into rows of room_signups and reads them back as records.
 * signUp settles the refusals that need no write first, then checks the password, and only then
 * opens a transaction that either renews a rejected row or inserts a new one and raises the room's
 * count. reviewSignup moves that same row between approved and rejected, and a rejection is what
 * lets signUp accept the student again. The student's list, the operator's list and the review
 * results share toSignupRecord, so numbers and status texts come out alike.
 */
import type { Kysely, Selectable } from 'kysely'
import type { Database } from '../../db/schema'
import type { RoomSignupsTable } from '../../db/tables/rooms'
import { signupStatusTexts, SIGNUP_APPROVED, SIGNUP_REJECTED, SIGNUP_WAITING, statusOnSignup, windowAt } from '../../rooms/rules'
import { verifyPassword } from '../../rooms/password'
import { examListPage, type ExamListPage } from '../papers/papers'
import { clearPasswordTries, takePasswordTry, TRY_WINDOW_SECONDS } from './passwordTries'
import { roomById, toRoomRecord, type RoomRecord, type RoomRow } from './rooms'

export const SIGNUP_PAGE_SIZE = 10

export type SignupRow = Selectable<RoomSignupsTable>

export async function signupOf(db: Kysely<Database>, roomId: number, userId: number): Promise<SignupRow | undefined> {
  // The insert in signUp conflicts on room_id and user_id, so a student has at most one row per
  // room and no ordering is needed here.
  return db.selectFrom('room_signups').selectAll().where('room_id', '=', roomId).where('user_id', '=', userId).executeTakeFirst()
}

export interface SignupRequest {
  roomId: number
  userId: number
  realName: string
  phone: string
  password: string
  now: number
}

/**
 * "joined" means the sign-up is approved at once, "waiting" that an operator must decide; msg is
 * shown to the student.
 */
export type SignupOutcome = { kind: 'joined' | 'waiting' } | { kind: 'refused'; msg: string }

const refused = (msg: string): SignupOutcome => ({ kind: 'refused', msg })
const ALREADY = '您已报名该考场，请勿重复报名'

/**
 * Gives null when the password is right, otherwise the refusal text. An empty password is turned
 * away before takePasswordTry, so it uses up no try.
 */
async function passwordRefusal(db: Kysely<Database>, room: RoomRow, r: SignupRequest): Promise<string | null> {
  if (r.password === '') return '请输入考场密码'
  // The try is taken before the password is verified, so a request with no try left never reaches
  // the costly scrypt run.
  const ticket = await takePasswordTry(db, Number(room.id), r.userId, r.now)
  // Rounds up to whole minutes: 61 seconds left reads as 2 minutes, so the student isn't told to
  // come back too early.
  if (!ticket.allowed) return `密码错误次数过多，请${Math.ceil(ticket.waitSeconds / 60)}分钟后再试`
  if (await verifyPassword(r.password, room.password_hash)) {
    // A right password clears the tries, so earlier mistakes don't count against the student
    // later.
    await clearPasswordTries(db, Number(room.id), r.userId)
    return null
  }
  return ticket.left > 0 ? `考场密码错误，还可尝试${ticket.left}次` : `考场密码错误，请${TRY_WINDOW_SECONDS / 60}分钟后再试`
}

/**
 * Signs the student up, or sends a rejected sign-up again with new details. The insert and the room's count go in
 * one transaction, and the one-per-student index settles taps that race: the second finds the first.
 */
export async function signUp(db: Kysely<Database>, r: SignupRequest): Promise<SignupOutcome> {
  const room = await roomById(db, r.roomId)
  if (!room) return refused('考场不存在')
  // Only a finished exam blocks signing up: before the start it is allowed, and at exactly
  // end_time the window is still open.
  if (windowAt({ start_time: Number(room.start_time), end_time: Number(room.end_time) }, r.now) === 'over')
    return refused('考试已结束，不能报名')
  const existing = await signupOf(db, r.roomId, r.userId)
  // Waiting and approved sign-ups stop here, before a password try is spent. Past this line an
  // existing row is a rejected one.
  if (existing && Number(existing.status) !== SIGNUP_REJECTED) return refused(ALREADY)
  if (room.signup_mode === 'PASSWORD') {
    // Runs on db ahead of the transaction, so a refusal here leaves its try counted and no
    // transaction is held open during the hashing.
    const problem = await passwordRefusal(db, room, r)
    if (problem) return refused(problem)
  }
  const status = statusOnSignup(room.signup_mode)
  // The empty message wipes the reason of an earlier rejection when the row is renewed.
  const fields = { real_name: r.realName, phone: r.phone, status, message: '', updated_at: r.now }
  const done = await db.transaction().execute(async (trx) => {
    if (existing) {
      const renewed = await trx
        .updateTable('room_signups')
        .set(fields)
        .where('id', '=', Number(existing.id))
        .where('status', '=', SIGNUP_REJECTED)
        .executeTakeFirst()
      // The status guard makes this 0 when another request renewed the row, or an operator
      // approved it, after it was read; the student then gets the "already signed up" refusal. A
      // renewal leaves signup_count alone, since the insert already counted this row.
      return Number(renewed.numUpdatedRows) === 1
    }
    const inserted = await trx
      .insertInto('room_signups')
      .values({ ...fields, room_id: r.roomId, user_id: r.userId, created_at: r.now })
      .onConflict((oc) => oc.columns(['room_id', 'user_id']).doNothing())
      .returning('id')
      .executeTakeFirst()
    // On a conflict nothing is inserted and no id comes back, so the loser of a race leaves before
    // the count is raised a second time.
    if (!inserted) return false
    await trx
      .updateTable('rooms')
      .set((eb) => ({ signup_count: eb('signup_count', '+', 1) }))
      .where('id', '=', r.roomId)
      .execute()
    return true
  })
  if (!done) return refused(ALREADY)
  return { kind: status === SIGNUP_WAITING ? 'waiting' : 'joined' }
}

/** A sign-up as the room detail and the records deliver it. */
export interface SignupRecord {
  id: number
  room_id: number
  status: number
  status_text: string
  real_name: string
  phone: string
  message: string
  createtime: number
  updatetime: number
}

/**
 * Numeric columns go through Number so the record holds plain numbers whatever the driver returns.
 * A status without a known text gets an empty status_text.
 */
export function toSignupRecord(row: SignupRow): SignupRecord {
  const status = Number(row.status)
  return {
    id: Number(row.id),
    room_id: Number(row.room_id),
    status,
    status_text: signupStatusTexts[status] ?? '',
    real_name: row.real_name,
    phone: row.phone,
    message: row.message,
    createtime: Number(row.created_at),
    updatetime: Number(row.updated_at),
  }
}

export interface SignupListEntry extends SignupRecord {
  room: RoomRecord
}

/**
 * Returns an unexecuted query, so the list and its page count filter alike. Columns carry the
 * table name because signupList joins rooms, which has an id of its own.
 */
function userSignups(db: Kysely<Database>, userId: number, status: number | null) {
  let query = db.selectFrom('room_signups').where('room_signups.user_id', '=', userId)
  if (status !== null) query = query.where('room_signups.status', '=', status)
  return query
}

/** One page of the student's own sign-ups, newest first, optionally of one status. */
export async function signupList(
  db: Kysely<Database>,
  userId: number,
  status: number | null,
  page: number,
): Promise<ExamListPage<SignupListEntry>> {
  // Fetches one row beyond the page: an eleventh row shows that another page follows. Pages count
  // from 1, so page 3 skips 20 rows. The signup_ aliases keep the sign-up's id and similar columns
  // apart from those of rooms in the flat row; they are mapped back below before toSignupRecord
  // sees them.
  const rows = await userSignups(db, userId, status)
    .innerJoin('rooms', 'rooms.id', 'room_signups.room_id')
    .leftJoin('question_cates', (join) => join.onRef('question_cates.id', '=', 'rooms.cate_id').on('question_cates.kind', '=', 'ROOM'))
    .selectAll('rooms')
    .select('question_cates.name as cate_name')
    .select([
      'room_signups.id as signup_id',
      'room_signups.room_id as signup_room_id',
      'room_signups.user_id',
      'room_signups.real_name',
      'room_signups.phone',
      'room_signups.status as signup_status',
      'room_signups.message',
      'room_signups.created_at as signup_created_at',
      'room_signups.updated_at',
    ])
    .orderBy('room_signups.id', 'desc')
    .limit(SIGNUP_PAGE_SIZE + 1)
    .offset((page - 1) * SIGNUP_PAGE_SIZE)
    .execute()
  return examListPage(rows, SIGNUP_PAGE_SIZE, page, (row) => ({
    ...toSignupRecord({
      id: row.signup_id,
      room_id: row.signup_room_id,
      user_id: row.user_id,
      real_name: row.real_name,
      phone: row.phone,
      status: row.signup_status,
      message: row.message,
      created_at: row.signup_created_at,
      updated_at: row.updated_at,
    }),
    room: toRoomRecord(row),
  }))
}

/** The number of pages of the student's sign-ups of one status (all when null). */
export async function signupPages(db: Kysely<Database>, userId: number, status: number | null): Promise<number> {
  const row = await userSignups(db, userId, status)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirst()
  // 21 sign-ups give 3 pages, and none give 0.
  return Math.ceil(Number(row?.n ?? 0) / SIGNUP_PAGE_SIZE)
}

export type ReviewDecision = 'approve' | 'reject'

/**
 * The first three kinds say which lookup failed; only the last two found a sign-up and carry it.
 */
export type ReviewOutcome =
  { kind: 'unknown-room' | 'unknown-student' | 'no-signup' } | { kind: 'reviewed' | 'unchanged'; signup: SignupRecord }

/** An operator approves or rejects a student's sign-up to a room; a rejection carries its reason. */
export async function reviewSignup(
  db: Kysely<Database>,
  r: { roomId: number; mobile: string; decision: ReviewDecision; message: string; now: number },
): Promise<ReviewOutcome> {
  const room = await db.selectFrom('rooms').select('id').where('id', '=', r.roomId).executeTakeFirst()
  if (!room) return { kind: 'unknown-room' }
  const user = await db.selectFrom('users').select('id').where('mobile', '=', r.mobile).where('deleted_at', 'is', null).executeTakeFirst()
  if (!user) return { kind: 'unknown-student' }
  const signup = await signupOf(db, r.roomId, Number(user.id))
  if (!signup) return { kind: 'no-signup' }
  const status = r.decision === 'approve' ? SIGNUP_APPROVED : SIGNUP_REJECTED
  // An approval drops any message passed in, so the reason of an earlier rejection doesn't outlive
  // it.
  const message = r.decision === 'approve' ? '' : r.message
  // Repeating a decision writes nothing and keeps updated_at. A rejection with a different reason
  // still counts as a change.
  if (Number(signup.status) === status && signup.message === message) return { kind: 'unchanged', signup: toSignupRecord(signup) }
  const updated = await db
    .updateTable('room_signups')
    .set({ status, message, updated_at: r.now })
    .where('id', '=', Number(signup.id))
    .returningAll()
    .executeTakeFirstOrThrow()
  return { kind: 'reviewed', signup: toSignupRecord(updated) }
}

export interface OperatorSignupRow extends SignupRecord {
  mobile: string
}

/**
 * The cap applies after sorting by id, so in a larger room the earliest 500 matches are returned.
 */
export const OPERATOR_LIST_MAX = 500

/** A room's sign-ups for an operator, oldest first (the order they came in), optionally of one status. */
export async function roomSignups(db: Kysely<Database>, roomId: number, status: number | null): Promise<OperatorSignupRow[]> {
  let query = db
    .selectFrom('room_signups')
    .innerJoin('users', 'users.id', 'room_signups.user_id')
    .selectAll('room_signups')
    .select('users.mobile')
    .where('room_signups.room_id', '=', roomId)
  if (status !== null) query = query.where('room_signups.status', '=', status)
  const rows = await query.orderBy('room_signups.id').limit(OPERATOR_LIST_MAX).execute()
  // A cancelled account keeps its row with a null mobile, so its sign-ups stay in the list with an
  // empty one.
  return rows.map((row) => ({ ...toSignupRecord(row), mobile: row.mobile ?? '' }))
}
