// The installable app: its web manifest and a service worker that keeps the app's own files (the shell, every
// page's scripts and styles, the icon font, the icons and the fixed pictures) so a return visit starts without the
// network. It holds nothing else: server replies, media, object storage and dev pages always go to the network, as
// if no worker were there.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { faviconIco } from '../server/pictures/favicon.ts'
import { manifestIcons } from './appIcons.ts'

/** The worker's address: index.html names none, the platform registers it (src/platform/serviceWorker.ts). */
export const SERVICE_WORKER_FILE = 'sw.js'

/**
 * Addresses whose navigations the worker answers with the kept shell: the ones the server answers with the
 * client's HTML. Every other navigation (dev pages, health checks, files) goes to the network.
 */
export const SHELL_NAVIGATIONS = [/^\/(\?|$)/, /^\/pages\//, /^\/pageuser\//]

interface PrecacheEntry {
  url: string
  revision: string
}

const revisionOf = (content: Buffer) => createHash('sha256').update(content).digest('hex').slice(0, 16)

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * The fixed pictures (server/static/img, served under the image base) and the favicon, kept beside the build's
 * own files. Only when the image base is this origin's: a worker keeps nothing of another site.
 */
export function fixedPictureEntries(pictureDir: string, imageBase: string): PrecacheEntry[] {
  const entries: PrecacheEntry[] = [{ url: '/favicon.ico', revision: revisionOf(faviconIco()) }]
  if (!imageBase.startsWith('/') || imageBase.startsWith('//')) return entries
  const base = imageBase.endsWith('/') ? imageBase : imageBase + '/'
  for (const file of filesUnder(pictureDir).sort()) {
    if (!/\.(png|jpe?g|gif|svg|webp)$/.test(file)) continue
    entries.push({ url: base + relative(pictureDir, file).split(sep).join(posix.sep), revision: revisionOf(readFileSync(file)) })
  }
  return entries
}

export function offlineApp({ pictureDir, imageBase }: { pictureDir: string; imageBase: string }): Plugin[] {
  return VitePWA({
    // the platform registers the worker after the first screen and asks before a new version takes over
    injectRegister: false,
    registerType: 'prompt',
    filename: SERVICE_WORKER_FILE,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Brantova考研',
      short_name: 'Brantova考研',
      description: '考研课程、题库练习与模拟考试',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#ffffff',
      icons: manifestIcons,
    },
    workbox: {
      // the build's own files; hls.js plays streams, which need the network anyway, so it is not kept ahead
      globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,png,svg}', 'icons/*.png'],
      globIgnores: ['**/hls-*.js'],
      additionalManifestEntries: fixedPictureEntries(pictureDir, imageBase),
      // page addresses open the kept shell; nothing else is answered by the worker
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: SHELL_NAVIGATIONS,
      runtimeCaching: [],
      // one file: the server sends it with no-cache, so each start asks whether a new version is there
      inlineWorkboxRuntime: true,
      skipWaiting: false,
      // the first visit's page is taken over at once, so its later page loads come from the kept files
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      sourcemap: false,
    },
  })
}
