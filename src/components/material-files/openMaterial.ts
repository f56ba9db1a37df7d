// Opening a material file, shared by every page that lists them: pictures in the picture preview,
// everything else downloaded and handed to the document viewer.
import $ from '@/assets/js'
import { download, previewImage } from '@/platform'
import { openDocument, type DocumentKind } from '@/platform/media'
import type { MaterialFile } from '@/api/courseDetail'

const PICTURES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp'])

/** The file's extension, lower case, from the path alone (no query, no fragment). */
export function fileExtension(url: string): string {
  const path = url.split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** Chosen by the extension, whatever case it is written in; a path merely containing "jpg" is no picture. */
export function materialKind(url: string): DocumentKind {
  const ext = fileExtension(url)
  if (PICTURES.has(ext)) return 'picture'
  if (ext === 'pdf') return 'pdf'
  return 'other'
}

function fileNameOf(file: MaterialFile): string {
  const ext = fileExtension(file.url)
  const name = file.name || file.url.split('/').pop() || 'file'
  return ext && !name.toLowerCase().endsWith('.' + ext) ? `${name}.${ext}` : name
}

export async function openMaterial(file: MaterialFile): Promise<void> {
  const address = $.ajax_url2 + file.url
  const kind = materialKind(file.url)
  if (kind === 'picture') {
    previewImage({ current: address, urls: [address] })
    return
  }
  try {
    const result = await download({ url: address })
    if (result.status !== 200) return
    openDocument({ filePath: result.tempFilePath, kind, fileName: fileNameOf(file), showMenu: true })
  } catch {
    // a failed download or opening shows nothing
  }
}
