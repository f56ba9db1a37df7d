// A live stream stood in for by a recorded playlist: its segments are offered as a sliding window that advances with the
// clock and loops over the source, with no end marker, so a player treats it as live.

export interface PlaylistSegment {
  /** seconds */
  duration: number
  uri: string
}

/** The segments of a media playlist: each `#EXTINF` with the address on the line after it; other tags are dropped. */
export function parseMediaPlaylist(text: string): PlaylistSegment[] {
  const segments: PlaylistSegment[] = []
  let duration: number | null = null
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (line.startsWith('#EXTINF:')) {
      duration = Number.parseFloat(line.slice('#EXTINF:'.length))
      continue
    }
    if (line === '' || line.startsWith('#')) continue
    if (duration !== null && Number.isFinite(duration) && duration > 0) segments.push({ duration, uri: line })
    duration = null
  }
  return segments
}

export interface WindowEntry {
  /** media sequence number, counting on across loops */
  sequence: number
  segment: PlaylistSegment
  /** the source starts over here, so its timestamps do too */
  discontinuity: boolean
}

export interface LiveWindow {
  mediaSequence: number
  discontinuitySequence: number
  targetDuration: number
  entries: WindowEntry[]
}

/** How many segments the window offers; a player starts a few segments behind the newest. */
export const WINDOW_SEGMENTS = 4

/** The window of a stream that began `elapsed` seconds ago: the segment being "broadcast" now and those just before it. */
export function liveWindow(segments: readonly PlaylistSegment[], elapsed: number, size = WINDOW_SEGMENTS): LiveWindow {
  if (segments.length === 0) throw new Error('a live stream needs at least one segment')
  const count = segments.length
  const loop = segments.reduce((sum, s) => sum + s.duration, 0)
  const time = Math.max(0, elapsed)
  const loops = Math.floor(time / loop)
  let within = time - loops * loop
  let index = 0
  while (index < count - 1 && within >= segments[index].duration) {
    within -= segments[index].duration
    index += 1
  }
  const newest = loops * count + index
  const first = Math.max(0, newest - size + 1)
  const entries: WindowEntry[] = []
  for (let sequence = first; sequence <= newest; sequence++) {
    entries.push({ sequence, segment: segments[sequence % count], discontinuity: sequence > first && sequence % count === 0 })
  }
  return {
    mediaSequence: first,
    // each loop before the first entry's own started over once
    discontinuitySequence: Math.floor(first / count),
    targetDuration: Math.ceil(Math.max(...segments.map((s) => s.duration))),
    entries,
  }
}

/** The playlist text of a window; `address` turns a source segment's address into the one the player fetches. */
export function renderLivePlaylist(window: LiveWindow, address: (uri: string) => string): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${window.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${window.mediaSequence}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${window.discontinuitySequence}`,
  ]
  for (const entry of window.entries) {
    if (entry.discontinuity) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${entry.segment.duration.toFixed(3)},`, address(entry.segment.uri))
  }
  return lines.join('\n') + '\n'
}
