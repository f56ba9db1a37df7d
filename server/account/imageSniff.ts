/**
 * Tells a picture's kind by comparing its opening bytes with known signatures, and gives the
 * matching MIME type and extension, or null when none fits.
 */
export interface SniffedImage {
  mime: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'
  ext: 'png' | 'jpg' | 'gif' | 'webp'
}

function startsWith(bytes: Uint8Array, signature: number[], offset = 0): boolean {
  // Data shorter than the signature is no match, so empty input falls through to null.
  if (bytes.length < offset + signature.length) return false
  return signature.every((b, i) => bytes[offset + i] === b)
}

/** The picture kind told by the file's first bytes; the name and the declared type are never trusted. */
export function sniffImage(bytes: Uint8Array): SniffedImage | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  // GIF8, then 7 or 9, then a.
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { mime: 'image/gif', ext: 'gif' }
  }
  // RIFF....WEBP
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    // The four bytes between the two marks vary from file to file and are not compared.
    return { mime: 'image/webp', ext: 'webp' }
  }
  return null
}
