// The favourite mark of the course, live-course and package pages.
import $ from '@/assets/js'
import type { SiteReply } from '@/assets/js/site'

export type FavouriteEvent = 'add' | 'del'

/** An outline star (0) adds, any other mark removes, also before the record has arrived. */
export function favouriteEvent(record: { is_trove: number } | null): FavouriteEvent {
  return record !== null && record.is_trove === 0 ? 'add' : 'del'
}

/** Sends the mark's event; only a reply with code 1 changes the mark and tells the student so. */
export async function toggleFavourite(record: { is_trove: number } | null, send: (event: FavouriteEvent) => Promise<SiteReply>) {
  const event = favouriteEvent(record)
  const reply = await send(event)
  if (reply.code !== 1) return
  $.ti_shi(event === 'add' ? '已收藏' : '已取消收藏')
  if (record) record.is_trove = event === 'add' ? 1 : 0
}
