/**
 * Reports the window size, the kind of platform and the safe-area insets, measured afresh on each
 * call of getSystemInfo. The width is capped at 750, so a window 1280 wide reports 750.
 */
export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  windowHeight: number
  windowWidth: number
  platform: 'ios' | 'android' | 'web'
  safeAreaInsets: SafeAreaInsets
}

function platformName(userAgent: string): SystemInfo['platform'] {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

// the insets exist only as CSS values, so a hidden probe element reads them back as pixels
function safeAreaInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  // Each inset becomes a padding of the probe, since computed paddings can be read back; it must
  // be in the document for that, and is removed right after.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  // Text without a leading number parses to NaN, which becomes 0.
  const px = (value: string) => parseFloat(value) || 0
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

export function getSystemInfo(): SystemInfo {
  return {
    windowHeight: window.innerHeight,
    windowWidth: Math.min(window.innerWidth, 750),
    platform: platformName(navigator.userAgent),
    safeAreaInsets: safeAreaInsets(),
  }
}
