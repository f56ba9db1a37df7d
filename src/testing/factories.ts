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

/** A single-choice question record as the exam channel sends it, numbered in its title; answer A. */
export function questionRecord(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    cate_id: 301,
    kind: 'SINGLE',
    kind_text: '单选题',
    title: `<p>第${id}题</p>`,
    options_json: [
      { key: 'A', value: '甲' },
      { key: 'B', value: '乙' },
    ],
    answer: 'A',
    explain: '',
    ...overrides,
  }
}
