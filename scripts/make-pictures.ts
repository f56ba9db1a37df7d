// Writes our own pictures: the tab-bar set into the client sources, the start picture and placeholders into object storage.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadConfig } from '../server/config'
import { tabIconFile, tabIconNames, tabIconPng } from '../server/pictures/tabIcons'
import { usePictureDir, writeFramePictures } from '../server/seed/pictures'

const tabDir = join('src', 'static', 'tabbar')
mkdirSync(tabDir, { recursive: true })
for (const name of tabIconNames) {
  for (const selected of [false, true]) writeFileSync(join(tabDir, tabIconFile(name, selected)), tabIconPng(name, selected))
}
console.log(`tab-bar pictures written to ${tabDir}`)

const { ossDir } = loadConfig({ ...process.env, DEV_MODE: '1' })
usePictureDir(ossDir)
writeFramePictures()
console.log(`start picture and placeholders in ${ossDir}`)
