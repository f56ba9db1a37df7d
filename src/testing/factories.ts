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

/** A graded attempt as the grade lists and the ranking send it; 80 of 100 in 75 s, two wrong. */
export function gradeRecord(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    paper_id: 3,
    paper: { id: 3, title: '考研英语核心词汇五分钟小测' },
    cate: { name: '核心词汇' },
    total_score: 100,
    score: 80,
    right_count: 8,
    error_count: 2,
    is_pass: true,
    createtime: new Date(2026, 11, 1, 9, 5, 7).getTime() / 1000,
    grade_time: 75,
    error_ids: '1012,1015',
    ...overrides,
  }
}

/** One page of an exam list: `data.list` with `data`, `has_more` and `current_page`. */
export function examPage<T>(data: T[], currentPage = 1, hasMore = false) {
  return examReply({ list: { data, has_more: hasMore, current_page: currentPage } })
}
