import { Type, type TSchema } from 'typebox'

/** Site channel reply: `code` 1 is success; 401 means not logged in. */
export interface SiteReply<T> {
  code: number
  msg: string
  data: T
}

/** Exam channel HTTP 200 reply: `code` 0 is failure. */
export interface ExamReply<T> {
  code: 0 | 1
  msg: string
  data: T
}

/** Exam channel body of every non-200 reply. */
export interface ExamErrorBody {
  message: string
}

export function ok<T>(data: T, msg = 'ok'): SiteReply<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0): SiteReply<null> {
  return { code, msg, data: null }
}

export function examOk<T>(data: T, msg = 'ok'): ExamReply<T> {
  return { code: 1, msg, data }
}

export function examFail(msg: string): ExamReply<null> {
  return { code: 0, msg, data: null }
}

export function examError(message: string): ExamErrorBody {
  return { message }
}

/** Response schema of a site reply carrying `data`. */
export const SiteEnvelope = <T extends TSchema>(data: T) => Type.Object({ code: Type.Integer(), msg: Type.String(), data })

/** Response schema of an exam HTTP 200 reply carrying `data` (null on failure). */
export const ExamEnvelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Union([data, Type.Null()]) })
