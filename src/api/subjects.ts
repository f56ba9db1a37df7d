import $ from '@/assets/js'
import { dataDotList, id, listOf, text, type Raw } from './records'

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

export interface SubjectTreeRecord extends SubjectRecord {
  tree: SubjectRecord[]
}

/** The top-level subjects, each with its sub-subjects. */
export async function fetchSubjectTree(): Promise<SubjectTreeRecord[] | null> {
  return dataDotList((await $.site('POST', '/api/subject/index', {})).data, (raw) => {
    const top = parseSubject(raw)
    return top && { ...top, tree: listOf(raw.tree, parseSubject) }
  })
}
