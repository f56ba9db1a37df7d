/**
 * Marks each arriving record's picture with the arrival time, so the picture is fetched anew
 * instead of taken from a cache; records are copied, never changed in place.
 */
export function withFreshImages<T extends { image: string }>(records: readonly T[], now: number): T[] {
  return records.map((record) => ({ ...record, image: record.image + '?timestamp=' + now }))
}
