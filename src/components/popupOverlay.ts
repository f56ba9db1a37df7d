import type { OverlayProps } from 'vant'

/**
 * The overlay behind a popup closes it when tapped, so Vant makes it a button: one that needs a name. The overlay
 * passes attributes it has no prop for on to its element.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
