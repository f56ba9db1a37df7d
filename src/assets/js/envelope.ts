// The `code` / `msg` / `data` envelope both channels deliver, read once so pages never meet a malformed reply.
import { isObject } from '@/api/records'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const BAD_REPLY_MSG = '服务器返回异常'

function readCode(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

/** The body as an envelope; a body that is no object with a numeric `code` becomes a failure envelope. */
export function toEnvelope<T = unknown>(body: unknown): Envelope<T> {
  if (isObject(body)) {
    const code = readCode(body.code)
    if (code !== null) {
      return {
        ...body,
        code,
        msg: typeof body.msg === 'string' ? body.msg : '',
        data: (body.data === undefined ? null : body.data) as T,
      }
    }
  }
  return { code: 0, msg: BAD_REPLY_MSG, data: null as T }
}

/** An upload reply arrives as JSON text; a body already parsed is taken as it is. */
export function parseJsonText(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}
