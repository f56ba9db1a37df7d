// The rules of an exam room, decided on the server's clock: the sign-up a mode makes, and whether a student may sit
// the room's exam now, as a first attempt or as a make-up.

export const SIGNUP_MODES = ['NORMAL', 'PASSWORD', 'AUDIT'] as const

export const signupModeTexts: Record<string, string> = { NORMAL: '直接参加', PASSWORD: '密码参加', AUDIT: '审核参加' }

export const SIGNUP_WAITING = 0
export const SIGNUP_APPROVED = 1
export const SIGNUP_REJECTED = 2

export const signupStatusTexts: Record<number, string> = {
  [SIGNUP_WAITING]: '待审核',
  [SIGNUP_APPROVED]: '已通过',
  [SIGNUP_REJECTED]: '被拒绝',
}

/** The status a new or renewed sign-up starts in: an "AUDIT" room waits for an operator, the others join at once. */
export function statusOnSignup(mode: string): number {
  return mode === 'AUDIT' ? SIGNUP_WAITING : SIGNUP_APPROVED
}

export type RoomWindow = 'before' | 'open' | 'over'

/** Both ends of the window belong to it. */
export function windowAt(room: { start_time: number; end_time: number }, now: number): RoomWindow {
  if (now < room.start_time) return 'before'
  if (now > room.end_time) return 'over'
  return 'open'
}

/** Sittings a student may take in the room: the first one, and the make-ups when the room allows them. */
export function seatsAllowed(room: { is_makeup: boolean; makeup_count: number }): number {
  return 1 + (room.is_makeup ? Math.max(0, room.makeup_count) : 0)
}

export interface StartState {
  now: number
  room: { start_time: number; end_time: number; is_makeup: boolean; makeup_count: number }
  /** the student's sign-up; null when there is none */
  signup: { status: number } | null
  /** the seat of the student's attempt in progress in this room; 0 when none is */
  openSeat: number
  /** seats whose attempt has ended: graded, abandoned or run out */
  usedSeats: number
  /** one of the ended attempts passed */
  passed: boolean
}

/** 0: may not start; 1: the exam; 2: a make-up. */
export type CanStart = 0 | 1 | 2

export interface StartDecision {
  can_start: CanStart
  /** why not, as the student reads it; null when the student may start */
  refusal: string | null
}

const refuse = (refusal: string): StartDecision => ({ can_start: 0, refusal })

/**
 * Whether the student may sit the exam now. An attempt in progress may always be taken up again (its deadline is cut
 * at the room's end); a new one needs an approved sign-up, the open window and a seat left: the first, or a make-up
 * while none passed and the room's make-up count is not used up.
 */
export function startDecision(s: StartState): StartDecision {
  if (!s.signup) return refuse('您尚未报名该考场')
  if (s.signup.status === SIGNUP_WAITING) return refuse('报名正在审核中，审核通过后才能考试')
  if (s.signup.status !== SIGNUP_APPROVED) return refuse('报名未通过审核，不能参加考试')
  if (s.openSeat > 0) return { can_start: s.openSeat > 1 ? 2 : 1, refusal: null }
  const window = windowAt(s.room, s.now)
  if (window === 'before') return refuse('考试暂未开始')
  if (window === 'over') return refuse('考试已结束')
  if (s.usedSeats === 0) return { can_start: 1, refusal: null }
  if (!s.room.is_makeup) return refuse('您已参加过本场考试，本考场不可补考')
  if (s.passed) return refuse('您已通过本场考试，无需补考')
  if (s.usedSeats >= seatsAllowed(s.room)) return refuse('补考次数已用完')
  return { can_start: 2, refusal: null }
}
