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

/** A room as the room list and detail send it: open from 2026-12-01 09:00 to 2026-12-08 22:00 local, "NORMAL", one make-up. */
export function roomRecord(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    name: '考研英语核心词汇月考',
    contents: '本场月考检测核心词汇的掌握情况。',
    start_time: new Date(2026, 11, 1, 9, 0, 0).getTime() / 1000,
    end_time: new Date(2026, 11, 8, 22, 0, 0).getTime() / 1000,
    cates: { id: 5002, name: '专项测试' },
    signup_mode: 'NORMAL',
    signup_mode_text: '直接参加',
    is_makeup: true,
    is_makeup_text: '允许补考',
    makeup_count: 1,
    paper_id: 3,
    paper: { id: 3, title: '考研英语核心词汇五分钟小测', limit_time: 300, total_score: 100, pass_score: 60, quantity: 10 },
    ...overrides,
  }
}

/** A student's approved sign-up that may start the exam. */
export function signupRecord(overrides: Record<string, unknown> = {}) {
  return {
    room_id: 1,
    status: 1,
    status_text: '已通过',
    real_name: '李同学',
    phone: '13912345678',
    can_start: 1,
    message: '',
    ...overrides,
  }
}
