import { Type } from 'typebox'

/** A number the client may send as a number or as text from a page address; "" and junk read as 0. */
export const LooseId = Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 32 }), Type.Null()]))

export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isInteger(n) && n > 0 ? n : 0
}

export const Page = Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 }))

/** Body of a call that takes no fields; extras such as the channel's `timestamp` pass untouched. */
export const NoFields = Type.Object({})

/** A row id: PostgreSQL `integer` holds at most 2147483647. */
export const RowId = Type.Integer({ minimum: 1, maximum: 2147483647 })

/** A text of at most `maxLength` characters without NUL, which neither database stores in a text column. */
export const PlainText = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' })
