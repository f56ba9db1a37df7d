import type { CDPSession, Page } from 'playwright-core'

/** A phone's limits: CPU slowed 4 times, 150 ms round trip, 1.6 Mbps down and 750 kbps up. */
export const PHONE = { cpuSlowdown: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 }

/** Puts the page under the phone's limits through the DevTools protocol; the session also reports what crossed the wire. */
export async function limitLikeAPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: (PHONE.downKbps * 1000) / 8,
    uploadThroughput: (PHONE.upKbps * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
  return cdp
}
