import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { absentBodyAsEmpty } from '../../http/bodies'
import { Id, IdOrEmpty, LineText, PageOrDigits } from '../../http/schemas'

export { MAX_ID } from '../../http/schemas'

/** A record's id, as a number or as the digits a form sends (the schema coerces them). */
export const RecordId = Id

/** An id as JSON sends it (a number) or as a form sends it (digits); the empty text means "not chosen". */
export const IdParam = IdOrEmpty

export const PageParam = PageOrDigits

export const SearchParam = LineText(50)

/** The flag as 0/1 in either form. */
export const FlagParam = Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.Literal('0'), Type.Literal('1'), Type.Literal('')])

/** A chosen id as a number; undefined when absent or the empty text. */
export function chosenId(value: number | string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  return Number(value)
}

export function pageNumber(value: number | string | undefined): number | undefined {
  return value === undefined ? undefined : Number(value)
}

export function isOn(value: number | string | undefined): boolean {
  return value === 1 || value === '1'
}

/** A POST without a body is read as one with no fields, so it meets the defaults instead of a type error. */
export function treatMissingBodyAsEmpty(app: FastifyInstance) {
  app.addHook('preValidation', absentBodyAsEmpty)
}
