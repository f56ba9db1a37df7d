/*
 * Tests the two readings of an HLS playlist: the list of files it names, and the shortened copy
 * for trial viewers. The trial cases check the outcome through playlistEntries, so they depend on
 * both functions. Most inputs are built from a list of durations, which keeps the arithmetic
 * visible.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { playlistEntries, trialPlaylist } from './playlist'

const sample = readFileSync(fileURLToPath(new URL('./sample/index.m3u8', import.meta.url)), 'utf8')

const playlist = (durations: number[], end = true) =>
  [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:10',
    ...durations.flatMap((d, i) => [`#EXTINF:${d},`, `s${i}.ts`]),
    ...(end ? ['#EXT-X-ENDLIST'] : []),
  ].join('\n')

const segmentsOf = (text: string) => playlistEntries(text)

describe('trialPlaylist', () => {
  // The segments last 8, 8, 8, 8 and 4 seconds: the fourth starts at 24 and is kept whole, the
  // fifth would start at 32.
  test('the sample ends after the four segments that cover the first 30 seconds', () => {
    const trial = trialPlaylist(sample)
    expect(segmentsOf(trial)).toEqual(['seg00.m2ts', 'seg01.m2ts', 'seg02.m2ts', 'seg03.m2ts'])
    expect(trial.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true)
    expect(trial).toContain('#EXT-X-TARGETDURATION:8')
  })

  // What counts is where a segment starts. After 10, 10 and 10 the next starts at 30 and is cut;
  // after 10, 10 and 9 it starts at 29 and stays. Five times 6.006 is 30.03, so the sixth goes.
  test.each([
    ['segments ending exactly at 30 s', [10, 10, 10, 10], ['s0.ts', 's1.ts', 's2.ts']],
    ['a segment straddling 30 s', [10, 10, 9, 10, 10], ['s0.ts', 's1.ts', 's2.ts', 's3.ts']],
    ['one long segment', [120], ['s0.ts']],
    ['a video shorter than the trial', [5, 5], ['s0.ts', 's1.ts']],
    ['fractional durations', [6.006, 6.006, 6.006, 6.006, 6.006, 6.006], ['s0.ts', 's1.ts', 's2.ts', 's3.ts', 's4.ts']],
  ])('%s', (_name, durations, kept) => {
    const trial = trialPlaylist(playlist(durations))
    expect(segmentsOf(trial)).toEqual(kept)
    // The source's own end marker is dropped and one is appended, so there is exactly one whether
    // or not anything was cut.
    expect(trial.match(/#EXT-X-ENDLIST/g)).toHaveLength(1)
    expect(trial.match(/#EXTINF/g)).toHaveLength(kept.length)
  })

  test('a list of variants is left for each variant to be cut', () => {
    const master = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=100000\nlow.m3u8\n'
    expect(trialPlaylist(master)).toBe(master)
  })
})

// A name must start with a letter or digit and hold no slash or colon, which excludes both the
// parent folder and the full address. Names come back in order of appearance.
test('playlistEntries names segments, keys and maps, and skips anything outside the folder', () => {
  const text = [
    '#EXTM3U',
    '#EXT-X-KEY:METHOD=AES-128,URI="key.bin"',
    '#EXT-X-MAP:URI="init.mp4"',
    '#EXTINF:4,',
    'a.m2ts',
    '#EXTINF:4,',
    '../other/b.m2ts',
    '#EXTINF:4,',
    'https://elsewhere.example/c.ts',
  ].join('\n')
  expect(playlistEntries(text)).toEqual(['key.bin', 'init.mp4', 'a.m2ts'])
})
