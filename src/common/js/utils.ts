// The `utils` helper set every page is given: exam channel, upload, store, toasts, formatting and navigation.
import { http, uploadFile } from './exam'
import { getData, setData } from './store'
import { alert, toast } from './toast'
import { formatRichText, loadRichTextCleaner, richTextReady } from './richText'
import { format_second, sec_to_time, timestamp, timestampToTime } from './time'
import { array_column, shuffle } from './arrays'
import { login } from './loginGuard'
import { goback, goreto, goto, gotore } from './navigation'
import userApi from './userApi'
import correctionApi from './correctionApi'
import { handleLogin, wechatAppLogin } from './wechat'

/**
 * Every entry is the imported function or object itself, with no wrapper. The `login` here comes
 * from `loginGuard` and differs from `userApi.login`, which posts to `user/userLogin`; mixing them
 * up changes what a page does.
 */
const utils = {
  http,
  uploadFile,
  getData,
  setData,
  toast,
  alert,
  formatRichText,
  loadRichTextCleaner,
  richTextReady,
  timestamp,
  sec_to_time,
  format_second,
  timestampToTime,
  array_column,
  shuffle,
  login,
  goto,
  goreto,
  gotore,
  goback,
  userApi,
  correctionApi,
  wechatAppLogin,
  handleLogin,
}

/**
 * Derived from the object, so adding or removing an entry changes the type with it.
 */
export type Utils = typeof utils

export default utils
