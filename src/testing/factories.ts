// Tiny reply factories for tests: override only the fields a test cares about.

/** A site envelope; `code` 1 = success. */
export function siteReply<T>(data: T, overrides: { code?: number; msg?: string } = {}) {
  return { code: 1, msg: 'ok', data, ...overrides }
}

/** An exam envelope; `code` 0 = failure. */
export function examReply<T>(data: T, overrides: { code?: number; msg?: string } = {}) {
  return { code: 1, msg: 'ok', data, ...overrides }
}

/** The body of an exam HTTP error. */
export function examError(message: string) {
  return { message }
}

/** One page of a site list: `data.total` and `data.list`. */
export function sitePage<T>(list: T[], total = list.length) {
  return siteReply({ total, list })
}
