/** A teacher's 0-100 mark as stars out of five, with its one-decimal text ("4.5"). */
export function starsOf(star: number): { value: number; text: string } {
  const value = Math.max(0, Math.min(100, Number.isFinite(star) ? star : 0)) / 20
  return { value, text: value.toFixed(1) }
}
