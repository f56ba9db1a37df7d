// Writes our own pictures: the tab-bar set into the client sources, the fixed pictures next to the server,
// the start picture and placeholders into object storage.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { storageSettingsOf } from '../server/config'
import { objectStorageFor } from '../server/storage'
import { fixedPictureDir } from '../server/http/static'
import { clientPictures, fixedPictures } from '../server/pictures/fixedPictures'
import { tabIconFile, tabIconNames, tabIconPng } from '../server/pictures/tabIcons'
import { storePictures, usePictureDir, writeFramePictures } from '../server/seed/pictures'

const tabDir = join('src', 'static', 'tabbar')
mkdirSync(tabDir, { recursive: true })
for (const name of tabIconNames) {
  for (const selected of [false, true]) writeFileSync(join(tabDir, tabIconFile(name, selected)), tabIconPng(name, selected))
}
console.log(`tab-bar pictures written to ${tabDir}`)

for (const [path, make] of Object.entries(fixedPictures)) {
  const file = join(fixedPictureDir, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, make())
}
console.log(`${Object.keys(fixedPictures).length} fixed pictures written to ${fixedPictureDir}`)

// the wrong-question page reached from the grade lists shows the empty picture from the app's own files
for (const [file, path] of Object.entries(clientPictures)) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, fixedPictures[path]())
}
console.log(`${Object.keys(clientPictures).length} fixed pictures copied into the client sources`)

const settings = storageSettingsOf()
const storage = objectStorageFor(settings)
usePictureDir(settings.ossDir)
writeFramePictures()
await storePictures(storage)
storage.close()
console.log(`start picture and placeholders in ${storage.description}`)
