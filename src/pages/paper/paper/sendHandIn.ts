// One hand-in request and how it ended, for the paper page to act on.
import { hideLoading, isOnline, showLoading } from '@/platform'
import { isObject } from '@/api/records'
import { BAD_REPLY_MSG } from '@/assets/js/envelope'
import type { ExamCallOptions, ExamOutcome } from '@/common/js/exam'
import utils from '@/common/js/utils'
import type { PayloadEntry } from '@/components/kz-question/payload'

/** graded; refused by the server (its message shown); answered with an error status (the channel's message shown); no answer at all, with or without a network */
export type HandInEnd = 'graded' | 'refused' | 'status' | 'failed' | 'offline'

type Call = (path: string, data: object, options?: ExamCallOptions) => Promise<ExamOutcome>

/**
 * Posts the answers under "交卷中". A grade comes with the reply's body; a refusal shows the server's message; a
 * request that got no answer is 'offline' when the device has no network (it is sent again when the network is back)
 * and 'failed' otherwise.
 */
export async function sendHandIn(
  call: Call,
  fields: object,
  answers: Record<string, PayloadEntry>,
): Promise<{ end: 'graded'; body: Record<string, unknown> } | { end: Exclude<HandInEnd, 'graded'> }> {
  if (!isOnline()) return { end: 'offline' }
  showLoading({ title: '交卷中' })
  const outcome = await call('paper/submit', { ...fields, questions: answers }, { loading: false })
  hideLoading()
  if (outcome.kind === 'reply') {
    if (outcome.reply.code !== 0 && isObject(outcome.reply))
      return { end: 'graded', body: outcome.reply as unknown as Record<string, unknown> }
    utils.toast(outcome.reply.msg || BAD_REPLY_MSG)
    return { end: 'refused' }
  }
  if (outcome.kind === 'status') return { end: 'status' }
  return { end: isOnline() ? 'failed' : 'offline' }
}
