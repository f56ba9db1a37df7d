import type { ServerConfig } from '../config'
import { localFolderStorage } from './localFolder'
import type { ObjectStorage } from './objectStorage'
import { s3Storage } from './s3'

export type { ObjectStorage, StoredObject } from './objectStorage'

/** The object storage the settings name: the S3 bucket when one is set, else the folder `OSS_DIR`. */
export function objectStorageFor(settings: Pick<ServerConfig, 'ossDir' | 's3'>): ObjectStorage {
  return settings.s3 ? s3Storage(settings.s3) : localFolderStorage(settings.ossDir)
}
