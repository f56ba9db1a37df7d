import { usePageInstance } from '@/platform'
import $ from '@/assets/js'
import utils from './utils'
import type { ExamParams, ExamReply } from './exam'

export interface PageContext {
  $: typeof $
  utils: typeof utils
  /** The exam channel bound to the calling page, so that HTTP 401 opens that page's login dialog. */
  http: <T = unknown>(path: string, data?: ExamParams, method?: string, showLoading?: boolean) => Promise<ExamReply<T>>
}

/** The three things every page and component is given; call it in `setup`. */
export function usePageContext(): PageContext {
  const { owner } = usePageInstance()
  return {
    $,
    utils,
    http: (path, data = {}, method = 'post', showLoading = true) => utils.http(owner, path, data, method, showLoading),
  }
}
