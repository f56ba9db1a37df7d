// Practice hosts hand each question's first judged answer to the server, which judges it again and keeps the
// wrong ones on the student's wrong list; the practice itself never waits for it.
import { usePageContext } from '@/common/js/pageContext'
import { trainSubmit, type Question } from '@/api/questions'
import { payloadEntry } from './payload'

export function usePracticeReport(): (question: Question) => void {
  const { http } = usePageContext()
  return (question) => {
    const entry = payloadEntry(question)
    if (entry.id === undefined || entry.answer === undefined) return
    void trainSubmit(http, [{ id: entry.id, answer: entry.answer, material_id: entry.material_id }])
  }
}
