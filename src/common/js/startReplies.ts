// What the frame asks at each showing of the app, shared instead of asked again: the reply of
// /addons/exam/common/index goes to the app object, the start page and the home page's next showing, and the
// home page's first data, asked while the start page shows, goes to the home page once.
import { siteRaw } from '@/assets/js/site'

export interface SharedReply<T = unknown> {
  reply: Promise<T>
  /** the reply once it has come, so a page built after it can show it in its first frame */
  settled?: { value: T }
}

export function shareReply<T>(reply: Promise<T>): SharedReply<T> {
  const shared: SharedReply<T> = { reply }
  void reply.then((value) => (shared.settled = { value }))
  return shared
}

let forStartPage: SharedReply | null = null
let forHomePage: SharedReply | null = null

const askCommonIndex = () => siteRaw('POST', '/addons/exam/common/index', {})

/** The app object's ask at each showing; the start page and the home page take its reply instead of asking. */
export function askCommonIndexAtShow(): Promise<unknown> {
  const shared = shareReply(askCommonIndex())
  forStartPage = shared
  forHomePage = shared
  return shared.reply
}

/** The start page's reply: the app object's ask of this showing, or its own when there is none. */
export function commonIndexForStartPage(): Promise<unknown> {
  const shared = forStartPage
  forStartPage = null
  return shared ? shared.reply : askCommonIndex()
}

/** The app object's ask for the home page's showing, once; null when the home page asks itself. */
export function takeCommonIndexForHomePage(): SharedReply | null {
  const shared = forHomePage
  forHomePage = null
  return shared
}
