export interface CommonIndex {
  data?: { app_banner?: unknown; ossurl?: unknown } | null
}

/** The start picture: the first of `app_banner` behind the object-storage base, or "" when there is none. */
export function startPictureAddress(reply: CommonIndex | null | undefined, ossBase: string): string {
  const banners = reply?.data?.app_banner
  if (!Array.isArray(banners) || typeof banners[0] !== 'string' || banners[0] === '') return ''
  const base = typeof reply?.data?.ossurl === 'string' && reply.data.ossurl ? reply.data.ossurl : ossBase
  return base + banners[0]
}
