/*
 * Covers a live lesson from clock to player: its broadcast state, the sliding window cut from a
 * looping recording, the playlist text made from that window, and the signed address it is fetched
 * under. The times and elapsed seconds are passed in, so the results do not depend on when the
 * tests run. Window cases use a small three-segment list that can be worked out by hand, and the
 * sample playlist on disk shows parsing and rendering on a real file.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { liveStatusAt } from './liveStatus'
import { liveWindow, parseMediaPlaylist, renderLivePlaylist, type PlaylistSegment } from './livePlaylist'
import { liveStreamAddress } from './liveMedia'
import { readMediaToken } from '../media/signing'

const START = 1_800_000_000
const lesson = { starttime: START, endtime: START + 5400 }

describe('broadcast state from the clock', () => {
  // On air includes the start second and excludes the end second, so 5399 seconds in is still 2
  // and 5400 is 3.
  test.each([
    ['a day before', START - 86400, 1],
    ['a second before the start', START - 1, 1],
    ['at the start', START, 2],
    ['half-way', START + 2700, 2],
    ['the last second', START + 5399, 2],
    ['at the end', START + 5400, 3],
    ['a week after', START + 7 * 86400, 3],
  ])('%s it is %i', (_name, now, status) => {
    expect(liveStatusAt(lesson, now)).toBe(status)
  })

  test('times read back as text (PostgreSQL bigint) count the same', () => {
    expect(liveStatusAt({ starttime: String(START), endtime: String(START + 60) }, START + 30)).toBe(2)
  })
})

const sample = parseMediaPlaylist(readFileSync(new URL('../media/sample/index.m3u8', import.meta.url), 'utf8'))
const three: PlaylistSegment[] = [
  { duration: 8, uri: 'a.ts' },
  { duration: 8, uri: 'b.ts' },
  { duration: 4, uri: 'c.ts' },
]

describe('the live window over a recorded playlist', () => {
  test('the sample playlist is read as its five segments', () => {
    expect(sample.map((s) => s.uri)).toEqual(['seg00.m2ts', 'seg01.m2ts', 'seg02.m2ts', 'seg03.m2ts', 'seg04.m2ts'])
    expect(sample.reduce((sum, s) => sum + s.duration, 0)).toBe(36)
  })

  test('tags, blank lines and an entry without a length are skipped', () => {
    // The length "x" parses to NaN, so bad.ts is dropped and cannot borrow a neighbour's duration.
    // In the second entry the number is read up to the comma, and the carriage return and spaces
    // around the address are trimmed.
    expect(parseMediaPlaylist('#EXTM3U\n\n#EXTINF:x,\nbad.ts\n#EXTINF:2.5,title\r\n  ok.ts  \n#EXT-X-ENDLIST')).toEqual([
      { duration: 2.5, uri: 'ok.ts' },
    ])
  })

  // three segments of 8, 8 and 4 seconds loop every 20 seconds; a window holds the newest two here
  test.each([
    ['at the start', 0, 0, 0, ['0:a.ts']],
    ['inside the first segment', 7, 0, 0, ['0:a.ts']],
    ['in the second', 8, 0, 0, ['0:a.ts', '1:b.ts']],
    ['in the third', 19, 1, 0, ['1:b.ts', '2:c.ts']],
    ['after one loop, across the restart', 20, 2, 0, ['2:c.ts', '3:a.ts|new']],
    ['inside the second loop', 29, 3, 1, ['3:a.ts', '4:b.ts']],
    ['ten loops on', 200 + 17, 31, 10, ['31:b.ts', '32:c.ts']],
  ])('%s (%i s)', (_name, elapsed, sequence, discontinuities, entries) => {
    // At 29 s one loop of 20 is done and 9 s remain, which is past a.ts, so the newest entry is 1
    // * 3 + 1 = 4 and the window starts at 3.
    const window = liveWindow(three, elapsed, 2)
    expect(window.mediaSequence).toBe(sequence)
    // Counts the restarts up to and including the window's first entry. At 29 s that entry is
    // number 3, itself a restart, so the count is 1 and the entry carries no mark; at 20 s entry 3
    // comes second and is marked instead.
    expect(window.discontinuitySequence).toBe(discontinuities)
    expect(window.entries.map((e) => `${e.sequence}:${e.segment.uri}${e.discontinuity ? '|new' : ''}`)).toEqual(entries)
  })

  test('the window moves on with the clock and a time before the start counts as the start', () => {
    expect(liveWindow(sample, -5).mediaSequence).toBe(0)
    // The sample lasts 36 seconds in five segments, so each full loop raises the newest sequence
    // number by exactly five.
    const sequences = [0, 36, 72, 108].map((t) => liveWindow(sample, t).entries.at(-1)!.sequence)
    expect(sequences).toEqual([0, 5, 10, 15])
  })

  test('the playlist has no end marker, names every segment through the given address and marks each restart', () => {
    // 40 s is 4 s into the second loop, so the newest entry is 5, which is seg00 again. Four
    // entries reach back to 2, and since that still lies in the first loop the discontinuity
    // sequence stays 0.
    const text = renderLivePlaylist(liveWindow(sample, 36 + 4, 4), (uri) => `/oss/media/T/${uri}`)
    expect(text).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-TARGETDURATION:8',
        '#EXT-X-MEDIA-SEQUENCE:2',
        '#EXT-X-DISCONTINUITY-SEQUENCE:0',
        '#EXTINF:8.000,',
        '/oss/media/T/seg02.m2ts',
        '#EXTINF:8.000,',
        '/oss/media/T/seg03.m2ts',
        '#EXTINF:4.000,',
        '/oss/media/T/seg04.m2ts',
        '#EXT-X-DISCONTINUITY',
        '#EXTINF:8.000,',
        '/oss/media/T/seg00.m2ts',
        '',
      ].join('\n'),
    )
    // An end marker would tell the player that the list is complete, and it would stop reloading
    // it for new segments.
    expect(text).not.toContain('ENDLIST')
  })
})

test('a live address carries a grant for the lesson stream that expires', () => {
  const address = liveStreamAddress('test-secret-0123456789', '/oss/', 42, START)
  // The leading slash gives an empty first part, followed by "oss" and "live"; the grant is the
  // fourth part and the file name the fifth.
  const [, , , token, file] = address.split('/')
  expect(address.startsWith('/oss/live/')).toBe(true)
  expect(file).toBe('index.m3u8')
  // The grant names the play_url medium, the same one used under media/, so it also opens the
  // segments listed in the playlist.
  expect(readMediaToken('test-secret-0123456789', token, START)).toMatchObject({ lessonId: 42, field: 'play_url' })
  expect(readMediaToken('test-secret-0123456789', token, START + 5 * 3600)).toBeNull()
})
