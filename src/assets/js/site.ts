// The site channel: paths under /api/ (and a few under /addons/exam/), `code` 1 = success, nothing shown of its own.
import { request } from '@/platform'
import { toEnvelope, type Envelope } from './envelope'
import { safeCall } from './safeCall'
import { shared } from './shared'
import { storedToken } from './store'

/** A site reply: `code` 1 = success, `msg` for the user, `data` the payload; `failed` marks a request that got no reply. */
export type SiteReply<T = unknown> = Envelope<T> & { failed?: true }

/** Request parameters: any object, records declared as interfaces included. */
export type SiteParams = object

export const NETWORK_FAILED_MSG = '网络连接失败'

function siteHeaders(): Record<string, string> {
  const token = storedToken()
  return token === '' ? {} : { token }
}

/**
 * Sends one request. `onSuccess` gets the parsed body of every reply that arrives, whatever its HTTP status;
 * `onFail` runs when no reply arrives; `onComplete` runs after either. A throwing callback is logged, never rethrown.
 */
export function ajax<T = unknown>(
  mode: number,
  method: string,
  path: string,
  data?: SiteParams | null,
  onSuccess?: ((body: T) => void) | null,
  onFail?: (() => void) | null,
  onComplete?: ((body?: T) => void) | null,
): void {
  const url = mode === 1 ? shared.ajax_url + path : path
  let sent: Promise<{ body: unknown }>
  try {
    sent = request({ url, method: method.toUpperCase(), headers: siteHeaders(), data: data ?? {} })
  } catch (error) {
    sent = Promise.reject(error)
  }
  sent.then(
    (reply) => {
      safeCall(onSuccess, reply.body as T)
      safeCall(onComplete, reply.body as T)
    },
    () => {
      safeCall(onFail)
      safeCall(onComplete)
    },
  )
}

/** The site channel as a promise of the envelope; it resolves for every outcome, a lost request as `failed`. */
export function site<T = unknown>(method: string, path: string, data?: SiteParams | null): Promise<SiteReply<T>> {
  return new Promise((resolve) => {
    ajax(
      1,
      method,
      path,
      data,
      (body) => resolve(toEnvelope<T>(body)),
      () => resolve({ code: 0, msg: NETWORK_FAILED_MSG, data: null as T, failed: true }),
    )
  })
}

/** For the calls that answer with a bare value (getshow, getkclx); `undefined` when no reply arrives. */
export function siteRaw(method: string, path: string, data?: SiteParams | null): Promise<unknown> {
  return new Promise((resolve) => {
    ajax(1, method, path, data, resolve, () => resolve(undefined))
  })
}
