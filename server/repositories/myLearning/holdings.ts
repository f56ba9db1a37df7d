import { sql, type RawBuilder } from 'kysely'
import { OWNED_EXPIRED, OWNED_STATES, OWNED_STUDYING, type OwnedState } from '../../learning/rules'

/** Columns of a holding (`expires_at`, null = unlimited) and of what it holds (`on_sale`). */
export interface HoldingColumns {
  onSale: string
  expiresAt: string
}

/** The SQL form of `ownedState`: true for rows in `state` at `now`. */
export function inState(columns: HoldingColumns, state: OwnedState, now: number): RawBuilder<boolean> {
  const onSale = sql.ref(columns.onSale)
  const expiresAt = sql.ref(columns.expiresAt)
  if (state === OWNED_STUDYING) return sql<boolean>`(${onSale} = 1 and (${expiresAt} is null or ${expiresAt} > ${now}))`
  if (state === OWNED_EXPIRED) return sql<boolean>`(${onSale} = 1 and ${expiresAt} is not null and ${expiresAt} <= ${now})`
  return sql<boolean>`(${onSale} <> 1)`
}

/** One count per state, in the tabs' order: studying, expired, withdrawn. */
export async function countsByState(count: (state: OwnedState) => Promise<number>): Promise<number[]> {
  const counts: number[] = []
  for (const state of OWNED_STATES) counts.push(await count(state))
  return counts
}
