// HLS playlists as text: which files a playlist names, and the trial cut that ends it after its first seconds.

/** How much of a lesson a trial viewer may watch, in seconds. */
export const TRIAL_SECONDS = 30

export const isPlaylist = (file: string) => /\.m3u8$/i.test(file)

/** A plain file name beside the playlist: no folder, no query, nothing hidden. */
export const SAFE_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]*$/

/** The files a playlist names (segments, variant playlists, keys and init sections), where they are plain names. */
export function playlistEntries(text: string): string[] {
  const names = new Set<string>()
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (line === '') continue
    if (!line.startsWith('#')) names.add(line)
    else for (const match of line.matchAll(/URI="([^"]*)"/g)) names.add(match[1])
  }
  return [...names].filter((name) => SAFE_FILE.test(name))
}

/**
 * The playlist cut after the segments that cover its first `seconds`: every segment that starts before then is
 * kept, and the list ends there. A playlist without segment durations (a list of variants) is given back as it is,
 * since each variant is cut when it is fetched.
 */
export function trialPlaylist(text: string, seconds = TRIAL_SECONDS): string {
  const lines = text.split(/\r?\n/)
  if (!lines.some((line) => line.startsWith('#EXTINF:'))) return text
  const kept: string[] = []
  let elapsed = 0
  let pending: number | null = null
  for (const line of lines) {
    const trimmed = line.trim()
    if (trimmed.startsWith('#EXTINF:')) {
      if (elapsed >= seconds) break
      pending = Number.parseFloat(trimmed.slice('#EXTINF:'.length)) || 0
    } else if (trimmed === '#EXT-X-ENDLIST') {
      continue
    } else if (trimmed !== '' && !trimmed.startsWith('#') && pending !== null) {
      elapsed += pending
      pending = null
    }
    if (trimmed !== '') kept.push(line)
  }
  // a duration with no segment after it would promise a segment that never comes
  if (pending !== null) kept.pop()
  return [...kept, '#EXT-X-ENDLIST', ''].join('\n')
}
