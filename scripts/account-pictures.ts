// Writes the account screens' fixed pictures into the folder served at the image base.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fixedPictureDir } from '../server/http/static'
import { accountPictures } from '../server/account/pictures'

for (const [path, data] of Object.entries(accountPictures())) {
  const target = join(fixedPictureDir, path)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, data)
}
console.log(`account pictures written to ${fixedPictureDir}`)
