/** One rate-limit window: the calls counted under a key (a route and client, or a limit and student) until it ends. */
export interface RateLimitWindowTable {
  key: string
  hits: number
  /** epoch milliseconds */
  ends_at: number
}

export interface RateLimitTables {
  rate_limit_windows: RateLimitWindowTable
}
