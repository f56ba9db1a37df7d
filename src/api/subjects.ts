import $ from '@/assets/js'
import { dataDotList, id, text, type Raw } from './records'

export interface SubjectRecord {
  id: number | string
  name: string
}

export function parseSubject(raw: Raw): SubjectRecord | null {
  const subjectId = id(raw.id)
  return subjectId === null ? null : { id: subjectId, name: text(raw.name) }
}

/** `data.list` of a subject reply; null when the reply has no list, so the caller keeps what it shows. */
export function parseSubjectList(data: unknown): SubjectRecord[] | null {
  return dataDotList(data, parseSubject)
}

/** The top-level subjects. */
export async function fetchTopSubjects(): Promise<SubjectRecord[] | null> {
  return parseSubjectList((await $.site('POST', '/api/subject/catalogue', {})).data)
}

/** The subjects directly under `pid`. */
export async function fetchSubclasses(pid: number | string): Promise<SubjectRecord[] | null> {
  return parseSubjectList((await $.site('POST', '/api/subject/subclass', { pid })).data)
}
