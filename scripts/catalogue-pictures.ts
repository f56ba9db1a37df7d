// Writes the home page's and course list's fixed pictures into the folder served at the image base.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fixedPictureDir } from '../server/http/static'
import { cataloguePictures } from '../server/catalogue/pictures'

for (const [path, data] of Object.entries(cataloguePictures())) {
  const target = join(fixedPictureDir, path)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, data)
}
console.log(`catalogue pictures written to ${fixedPictureDir}`)
