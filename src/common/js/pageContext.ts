import { usePageInstance } from '@/platform'
import $ from '@/assets/js'
import utils from './utils'
import { httpOrNull, type ExamParams, type ExamReply } from './exam'

export interface PageContext {
  $: typeof $
  utils: typeof utils
  /** The exam channel bound to the calling page, so that HTTP 401 opens that page's login dialog. */
  http: <T = unknown>(path: string, data?: ExamParams, method?: string, showLoading?: boolean) => Promise<ExamReply<T>>
  /** `http` that settles with null when no HTTP 200 reply came, for a screen that must stop waiting. */
  httpOrNull: <T = unknown>(path: string, data?: ExamParams, method?: string, showLoading?: boolean) => Promise<ExamReply<T> | null>
}

/** The three things every page and component is given; call it in `setup`. */
export function usePageContext(): PageContext {
  const { owner } = usePageInstance()
  return {
    $,
    utils,
    http: (path, data = {}, method = 'post', showLoading = true) => utils.http(owner, path, data, method, showLoading),
    httpOrNull: (path, data = {}, method = 'post', showLoading = true) => httpOrNull(owner, path, data, method, showLoading),
  }
}
