// Exam-channel calls for reporting a faulty question.
import { http, type ExamOwner, type ExamParams } from './exam'

/** One error kind a user can tick when reporting a question. */
export interface CorrectionType {
  name: string
}

export interface CorrectionTypesData {
  types: CorrectionType[]
}

export function getCorrectionTypes(owner: ExamOwner | null, data: ExamParams = {}) {
  return http<CorrectionTypesData>(owner, 'correction/types', data, 'post')
}

/** `data` carries `question_id`, `type_names` and `remark`. */
export function submitCorrection(owner: ExamOwner | null, data: ExamParams = {}) {
  return http(owner, 'correction/submit', data, 'post')
}

export function getCorrectionList(owner: ExamOwner | null, data: ExamParams = {}) {
  return http(owner, 'correction/list', data, 'post')
}

export default { getCorrectionTypes, submitCorrection, getCorrectionList }
