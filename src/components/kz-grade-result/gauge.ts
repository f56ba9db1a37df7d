// The gauge of the result: a half circle that full marks fill.

/** The circle's percentage (50 fills the upper half): the score's share of the full marks; score ÷ 2 without full marks. */
export function gaugePercent(score: number, totalScore: number | undefined): number {
  const share = typeof totalScore === 'number' && totalScore > 0 ? (score / totalScore) * 50 : score / 2
  return Number.isFinite(share) ? Math.min(50, Math.max(0, share)) : 0
}

export const PASS_COLOUR = '#19be6b'
export const FAIL_COLOUR = '#ff6667'

export function resultMessage(isPass: boolean): { message: string; colour: string } {
  return isPass
    ? { message: '恭喜您，考试通过啦！', colour: PASS_COLOUR }
    : { message: '很遗憾，考试没通过，请再接再厉！', colour: FAIL_COLOUR }
}
