import { Type } from 'typebox'
import { Id, idOrZero, MAX_ID, MIN_INT, Page as PageNumber } from '../../http/schemas'

export { PlainText } from '../../http/schemas'

/** A number the client may send as a number or as text from a page address; "", junk and ids out of range read as 0. */
export const LooseId = Type.Optional(
  Type.Union([Type.Integer({ minimum: MIN_INT, maximum: MAX_ID }), Type.String({ maxLength: 32 }), Type.Null()]),
)

export const wholeNumber = idOrZero

export const Page = Type.Optional(PageNumber)

/** Body of a call that takes no fields; extras such as the channel's `timestamp` pass untouched. */
export const NoFields = Type.Object({})

/** A row id: PostgreSQL `integer` holds at most 2147483647. */
export const RowId = Id
