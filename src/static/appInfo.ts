// Host settings of the exam channel, fixed when the client is built.

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/'
}

/** Base address of the exam host; the exam channel appends "addons/exam/" and the path. */
export const api_host = withTrailingSlash(import.meta.env.VITE_API_HOST || '/')

/** Sent as `app-version` with every exam request. */
export const version = '1.5.5'

export default { api_host, version }
