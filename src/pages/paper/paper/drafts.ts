// The answers and deadline of an attempt kept on the device until its grade arrives.
import { isObject, num } from '@/api/records'
import type { ExamSheet } from '@/api/papers'
import type { PayloadEntry } from '@/components/kz-question/payload'
import { getData, setData } from '@/common/js/store'
import $ from '@/assets/js'

export interface AttemptDraft {
  paper_id: number
  room_id: number
  /** the attempt as the server named it: its start time, and its id where the server gives one */
  start_time: number
  attempt_id: number
  room_grade_id: number
  /** device-clock ms when the time runs out; 0 for no limit */
  deadline: number
  /** the hand-in's `questions` object as it stands */
  answers: Record<string, PayloadEntry>
  saved_at: number
}

/** One kept attempt per paper and room: a new attempt at the same paper replaces it. */
export function draftKey(paperId: number, roomId: number): string {
  return `paper_draft-${paperId}-${roomId}`
}

export function readDraft(paperId: number, roomId: number): AttemptDraft | null {
  const raw = getData(draftKey(paperId, roomId))
  if (!isObject(raw) || !isObject(raw.answers)) return null
  if (num(raw.paper_id) !== paperId || num(raw.room_id) !== roomId || num(raw.start_time) <= 0) return null
  return {
    paper_id: paperId,
    room_id: roomId,
    start_time: num(raw.start_time),
    attempt_id: num(raw.attempt_id),
    room_grade_id: num(raw.room_grade_id),
    deadline: num(raw.deadline),
    answers: raw.answers as Record<string, PayloadEntry>,
    saved_at: num(raw.saved_at),
  }
}

export function writeDraft(draft: AttemptDraft): void {
  setData(draftKey(draft.paper_id, draft.room_id), draft)
}

export function clearDraft(paperId: number, roomId: number): void {
  $.remove_data(draftKey(paperId, roomId))
}

/** The kept answers belong to the attempt the server dealt (the same start, grade entry and id). */
export function draftMatches(draft: AttemptDraft, sheet: ExamSheet): boolean {
  return draft.start_time === sheet.start_time && draft.attempt_id === sheet.attempt_id && draft.room_grade_id === sheet.room_grade_id
}

export function draftTimeIsUp(draft: AttemptDraft, now: number): boolean {
  return draft.deadline > 0 && now >= draft.deadline
}
