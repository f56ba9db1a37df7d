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

/** One page of an exam list: `data.list` with its items, `has_more` and `current_page`. */
export function examPage<T>(items: T[], current_page = 1, has_more = false) {
  return examReply({ list: { data: items, has_more, current_page } })
}

/** One page of a site list: `data.total` and `data.list`. */
export function sitePage<T>(list: T[], total = list.length) {
  return siteReply({ total, list })
}
