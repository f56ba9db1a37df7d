import type { Plugin } from 'vite'
import { appIconPng } from '../server/pictures/appIcon.ts'

/** An icon of the installed app as the web manifest names it. */
export interface AppIcon {
  src: string
  sizes: string
  type: 'image/png'
  purpose?: 'any' | 'maskable'
}

interface IconFile {
  fileName: string
  size: number
  maskable: boolean
}

const files: IconFile[] = [
  { fileName: 'icons/icon-192.png', size: 192, maskable: false },
  { fileName: 'icons/icon-512.png', size: 512, maskable: false },
  { fileName: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  // the home-screen icon of phones that read no manifest icons; such launchers round the corners themselves
  { fileName: 'icons/apple-touch-icon.png', size: 180, maskable: true },
]

/** The icons the manifest lists (the apple-touch one is named by index.html instead). */
export const manifestIcons: AppIcon[] = files
  .filter((f) => !f.fileName.includes('apple-touch'))
  .map((f) => ({ src: '/' + f.fileName, sizes: `${f.size}x${f.size}`, type: 'image/png', purpose: f.maskable ? 'maskable' : 'any' }))

/** Draws the app's icons into the build (server/pictures/appIcon.ts): no picture file is kept in the sources. */
export function appIcons(): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    generateBundle() {
      for (const file of files)
        this.emitFile({ type: 'asset', fileName: file.fileName, source: appIconPng(file.size, { maskable: file.maskable }) })
    },
  }
}
