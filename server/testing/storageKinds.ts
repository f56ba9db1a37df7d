import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { localFolderStorage } from '../storage/localFolder'
import type { ObjectStorage } from '../storage/objectStorage'
import { s3Storage } from '../storage/s3'
import { startS3Standin } from './s3Standin'

export interface OpenedStorage {
  storage: ObjectStorage
  /** closes the storage and removes what it kept */
  close(): Promise<void>
}

/** Each kind of object storage, empty, for tests that run the same cases on both: a folder and an S3 bucket. */
export const storageKinds: Array<[name: string, open: () => Promise<OpenedStorage>]> = [
  [
    'a local folder',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'brantova-store-'))
      return { storage: localFolderStorage(dir), close: async () => rmSync(dir, { recursive: true, force: true }) }
    },
  ],
  [
    'an S3 bucket',
    async () => {
      const standin = await startS3Standin()
      const storage = s3Storage(standin.settings)
      return {
        storage,
        close: async () => {
          storage.close()
          await standin.close()
        },
      }
    },
  ],
]
