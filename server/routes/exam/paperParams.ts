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

const ANSWER_MAX = 5000
const BLANK_MAX = 500
const BLANKS_MAX = 50

function cleanText(value: unknown, max: number): boolean {
  return typeof value === 'string' && value.length <= max && !value.includes('\u0000')
}

/** A choice or a short answer as text, a fill-in as one text per blank; anything else, or too long, is refused. */
export function acceptableAnswer(value: unknown): boolean {
  if (value === undefined || cleanText(value, ANSWER_MAX)) return true
  return Array.isArray(value) && value.length <= BLANKS_MAX && value.every((t) => cleanText(t, BLANK_MAX))
}

/** The first answer that is neither a text nor a list of texts within bounds, as a message; null when all are. */
export function answersProblem(questions: Record<string, { answer?: unknown }>): string | null {
  for (const [key, entry] of Object.entries(questions)) if (!acceptableAnswer(entry.answer)) return `参数 questions.${key}.answer 不正确`
  return null
}

/** One handed-in answer. */
const AnswerEntry = Type.Object({
  id: Type.Optional(Id),
  // checked by `answersProblem`: a schema of text or list would have the validator's coercion turn one into the other
  answer: Type.Optional(Type.Unknown()),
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
