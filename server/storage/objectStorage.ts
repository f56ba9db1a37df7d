import type { Readable } from 'node:stream'

/** One object read back: its bytes as a stream, and what a reply needs to describe it. */
export interface StoredObject {
  body: Readable
  size: number
  /** a quoted entity tag, strong or weak */
  etag: string
  lastModified: Date
}

/**
 * Where uploads, the seed's generated pictures and course materials are kept: a local folder by default, or an
 * S3-compatible bucket that every server instance shares. Keys are relative paths such as
 * `uploads/202603/ab12….png` (see `isStorageKey`).
 */
export interface ObjectStorage {
  /** for the start log: the folder, or the bucket and its endpoint; never a credential */
  readonly description: string
  /** stores the bytes under `key`, replacing what was there; a reader never sees half an object */
  put(key: string, body: Buffer, contentType: string): Promise<void>
  /** the object, or null when there is none under `key` (or `key` is no storage key) */
  get(key: string): Promise<StoredObject | null>
  has(key: string): Promise<boolean>
  /** removing a missing object is no error */
  remove(key: string): Promise<void>
  /** lets go of connections; the app calls it as it closes */
  close(): void
}

const MAX_KEY_BYTES = 512

/**
 * A key names a file below the storage root: segments of printable characters, none empty, none starting with a
 * dot (so no `.` or `..`), no backslash, no control characters, at most 512 bytes.
 */
export function isStorageKey(key: string): boolean {
  if (key === '' || Buffer.byteLength(key) > MAX_KEY_BYTES) return false
  if (/[\u0000-\u001f\u007f\\]/.test(key)) return false
  return key.split('/').every((segment) => segment !== '' && !segment.startsWith('.'))
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  json: 'application/json; charset=utf-8',
  mp4: 'video/mp4',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
}

/** The type a stored file is served as, from its extension (any case); unknown kinds download as bytes. */
export function contentTypeOf(key: string): string {
  const dot = key.lastIndexOf('.')
  const ext = dot < 0 || dot < key.lastIndexOf('/') ? '' : key.slice(dot + 1).toLowerCase()
  return CONTENT_TYPES[ext] ?? 'application/octet-stream'
}
