// Where the paper page goes when it leaves without a grade: back to what lies below, or home when nothing does.

/** Back one page when pages lie below this one (or the bottom one is home); otherwise a restart at home. */
export function leaveTarget(stack: ReadonlyArray<{ path: string }>): 'back' | 'home' {
  return stack.length > 1 || stack[0]?.path === 'pages/index/index' ? 'back' : 'home'
}
