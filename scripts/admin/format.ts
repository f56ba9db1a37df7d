const SCHOOL_OFFSET_SECONDS = 8 * 3600

/** Unix seconds as the school's wall clock (UTC+8), e.g. "2025-01-01 08:00:00"; "-" for none. */
export function schoolTime(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined) return '-'
  return new Date((Number(seconds) + SCHOOL_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/** Validity end as an operator reads it. */
export function validUntil(expiresAt: number | null): string {
  return expiresAt === null ? 'without limit' : `until ${schoolTime(expiresAt)} (UTC+8)`
}
