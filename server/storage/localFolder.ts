/*
 * Keeps objects as files below one root folder, with the key as the relative path. Each operation
 * first turns its key into a path: reads treat a bad key as a missing object, while writes and
 * removals throw.
 */
import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import { dirname, resolve, sep } from 'node:path'
import { isStorageKey, type ObjectStorage, type StoredObject } from './objectStorage'

/**
 * ENOTDIR arises when a parent segment of the key is itself a file, as in a.png/b, so that object
 * cannot exist either.
 */
const missing = (error: unknown) => ['ENOENT', 'ENOTDIR'].includes((error as { code?: string }).code ?? '')

/** Object storage in a folder of this machine (`OSS_DIR`): right for one instance, or for a folder they all mount. */
export function localFolderStorage(folder: string): ObjectStorage {
  const root = resolve(folder)
  const pathOf = (key: string): string | null => {
    if (!isStorageKey(key)) return null
    const full = resolve(root, key)
    // The separator matters: with root /data/oss, a bare prefix test would also accept
    // /data/oss-old/x.
    return full.startsWith(root + sep) ? full : null
  }
  const pathOrThrow = (key: string): string => {
    const path = pathOf(key)
    if (path === null) throw new Error(`not a storage key: ${JSON.stringify(key)}`)
    return path
  }

  return {
    description: `folder ${root}`,

    async put(key, body) {
      const path = pathOrThrow(key)
      await mkdir(dirname(path), { recursive: true })
      // written aside and renamed into place, so a reader meanwhile gets the old file or the whole new one
      const aside = `${path}.${randomBytes(6).toString('hex')}.part`
      try {
        // The wx flag makes the write fail if the aside name already exists, so two puts never
        // share one.
        await writeFile(aside, body, { flag: 'wx' })
        await rename(aside, path)
      } catch (error) {
        // With force, a write that failed before creating the file does not hide its own error
        // behind a second one.
        await rm(aside, { force: true })
        throw error
      }
    },

    async get(key): Promise<StoredObject | null> {
      const path = pathOf(key)
      if (path === null) return null
      try {
        const info = await stat(path)
        // A key such as uploads may name a folder, which is no object.
        if (!info.isFile()) return null
        return {
          body: createReadStream(path),
          size: info.size,
          etag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
          lastModified: info.mtime,
        }
      } catch (error) {
        if (missing(error)) return null
        throw error
      }
    },

    async has(key) {
      const path = pathOf(key)
      if (path === null) return false
      try {
        return (await stat(path)).isFile()
      } catch (error) {
        if (missing(error)) return false
        throw error
      }
    },

    async remove(key) {
      await rm(pathOrThrow(key), { force: true })
    },

    close() {},
  }
}
