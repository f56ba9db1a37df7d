import { Type, type Static } from 'typebox'

/** The largest id a PostgreSQL integer column holds. */
export const MAX_ID = 2147483647

/** Text without NUL, at most `maxLength` characters. */
export const Text = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' })

export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID })

/** An id or 0, as a number or as digits from a page address ("" reads as 0). */
export const IdOrZero = Type.Optional(
  Type.Union([Type.Integer({ minimum: 0, maximum: MAX_ID }), Type.String({ maxLength: 10, pattern: '^\\d*$' })]),
)

export function idOrZero(value: number | string | undefined): number {
  const n = typeof value === 'string' ? (value === '' ? 0 : Number(value)) : (value ?? 0)
  return Number.isInteger(n) && n >= 0 && n <= MAX_ID ? n : 0
}

/** Unix seconds as the server gave them. */
export const Seconds = Type.Integer({ minimum: 0, maximum: 2 ** 40 })

const NO_NUL = '^[^\\u0000]*$'

/**
 * A choice or a short answer as text, a fill-in as one text per blank. One schema of two types rather than a union:
 * the validator's coercion would turn a one-blank list into its text (or a text into a list) while trying a branch.
 */
const AnswerValue = Type.Unsafe<string | string[]>({
  type: ['string', 'array'],
  maxLength: 5000,
  pattern: NO_NUL,
  maxItems: 50,
  items: { type: 'string', maxLength: 500, pattern: NO_NUL },
})

/** One handed-in answer. */
const AnswerEntry = Type.Object({
  id: Type.Optional(Id),
  answer: Type.Optional(AnswerValue),
  material_id: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID })),
})

/** The answers payload's `questions`: keyed by position "0", "1", … */
export const Answers = Type.Record(Type.String({ pattern: '^\\d{1,4}$' }), AnswerEntry, { maxProperties: 500 })
export type AnswersBody = Static<typeof Answers>

/** What names an attempt: the paper, the room, the start time the server gave and, where the client has it, its id. */
export const AttemptFields = {
  paper_id: Id,
  room_id: IdOrZero,
  start_time: Seconds,
  attempt_id: IdOrZero,
}

/** A hand-in or a save carries a whole sheet of answers; nothing more. */
export const ANSWERS_BODY_LIMIT = 512 * 1024
