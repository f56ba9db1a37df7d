// The input primitives every route schema builds on: ids and pages bounded to their columns, texts without
// control characters, and the check that student-written text passes before it is stored.
import { Type } from 'typebox'

/** Ids are PostgreSQL `integer` columns: 32-bit, from 1. */
export const MAX_ID = 2147483647
export const MIN_INT = -2147483648
/** No list is paged further than this. */
export const MAX_PAGE = 100000

/**
 * Regular-expression source matching the decimal digits of every whole number from 0 to `max`, without
 * leading zeros; a form or a page address sends ids as such digits.
 */
export function digitsUpTo(max: number): string {
  const digits = String(max)
  const shorter = digits.length === 1 ? [] : digits.length === 2 ? ['[1-9]'] : [`[1-9][0-9]{0,${digits.length - 2}}`]
  const sameLength: string[] = []
  for (let i = 0; i < digits.length; i++) {
    const low = i === 0 && digits.length > 1 ? 1 : 0
    const high = Number(digits[i]) - 1
    if (high < low) continue
    const range = low === high ? String(low) : `[${low}-${high}]`
    const rest = digits.length - i - 1
    sameLength.push(digits.slice(0, i) + range + (rest === 0 ? '' : rest === 1 ? '[0-9]' : `[0-9]{${rest}}`))
  }
  return ['0', ...shorter, ...sameLength, digits].filter((part, i, all) => all.indexOf(part) === i).join('|')
}

const ID_DIGITS = digitsUpTo(MAX_ID)

/** An id as JSON sends it. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID })

/** An id as JSON sends it (a number) or as a form sends it (digits); the empty text means "not chosen". */
export const IdOrEmpty = Type.Union([Type.Integer({ minimum: 0, maximum: MAX_ID }), Type.String({ pattern: `^(?:|${ID_DIGITS})$` })])

/** A page number as JSON sends it. */
export const Page = Type.Integer({ minimum: 1, maximum: MAX_PAGE })

/** A page number as a number or as digits. */
export const PageOrDigits = Type.Union([Page, Type.String({ pattern: `^(?!0)(?:${digitsUpTo(MAX_PAGE)})$` })])

// C0 controls, DEL and C1 controls
const CONTROL = '\\u0000-\\u001f\\u007f-\\u009f'

/** A text of at most `maxLength` UTF-16 units without NUL, which neither database stores in a text column. */
export const PlainText = (maxLength: number, options: { minLength?: number } = {}) =>
  Type.String({ ...options, maxLength, pattern: '^[^\\u0000]*$' })

/** A one-line text (a number, a code, a key, a search) of at most `maxLength` units with no control character in it. */
export const LineText = (maxLength: number, options: { minLength?: number } = {}) =>
  Type.String({ ...options, maxLength, pattern: `^[^${CONTROL}]*$` })

/** Reads a number or digits as a whole number in 1..MAX_ID; anything else, out of range included, is 0. */
export function idOrZero(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,10}$/.test(value.trim()) ? Number(value) : 0
  return Number.isInteger(n) && n > 0 && n <= MAX_ID ? n : 0
}

export type TextRefusal = 'empty' | 'too_long' | 'bad_character'

export type TextCheck = { ok: true; text: string } | { ok: false; refusal: TextRefusal }

export interface StudentTextRules {
  /** in characters (code points) after normalising */
  maxLength: number
  /** line breaks allowed (a remark); otherwise one line (a name) */
  multiline?: boolean
  allowEmpty?: boolean
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
// embeddings, overrides and isolates can turn the text around it back to front on another student's screen
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/
const ONE_LINE_FORBIDDEN = new RegExp(`[${CONTROL}]`)
const MULTILINE_FORBIDDEN = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/

/**
 * Text a student writes for others or for the school to read (a nickname, a correction remark): refused when it
 * holds control characters, lone surrogates or bidirectional controls; otherwise given back in NFC, trimmed,
 * with Windows line ends made plain.
 */
export function studentText(raw: string, rules: StudentTextRules): TextCheck {
  if (LONE_SURROGATE.test(raw)) return { ok: false, refusal: 'bad_character' }
  const text = raw.replace(/\r\n?/g, '\n').normalize('NFC').trim()
  if ((rules.multiline ? MULTILINE_FORBIDDEN : ONE_LINE_FORBIDDEN).test(text) || BIDI_CONTROL.test(text))
    return { ok: false, refusal: 'bad_character' }
  if (text === '' && !rules.allowEmpty) return { ok: false, refusal: 'empty' }
  if ([...text].length > rules.maxLength) return { ok: false, refusal: 'too_long' }
  return { ok: true, text }
}

/** The user's words for a refused text, naming it as the screen does ("名称", "纠错说明"). */
export function textRefusalMessage(label: string, refusal: TextRefusal, maxLength: number): string {
  if (refusal === 'empty') return `${label}不能为空`
  if (refusal === 'too_long') return `${label}不能超过${maxLength}个字`
  return `${label}含有不能使用的字符`
}
