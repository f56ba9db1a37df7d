/*
 * Checks that the encoding is picked by header weight, and that what the encoder compresses
 * unpacks to the value it was given.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { expect, test } from 'vitest'
import { chooseEncoding, COMPRESS_THRESHOLD, encodeJson } from './compression'

// A name without a weight counts as 1, so gzip beats "br;q=0.5"; "*" gives both encodings 1, and
// the tie goes to br.
test.each([
  [undefined, null],
  ['', null],
  ['identity', null],
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['x-gzip', 'gzip'],
  ['br;q=0.5, gzip', 'gzip'],
  ['br;q=0, gzip;q=0', null],
  ['*', 'br'],
  ['*;q=0.2, gzip;q=0.8', 'gzip'],
  ['BR', 'br'],
  ['deflate', null],
])('accept-encoding %j gives %j', (header, encoding) => {
  expect(chooseEncoding(header)).toBe(encoding)
})

test('a JSON reply is compressed only when it is long enough and the client takes an encoding', () => {
  const long = { list: Array.from({ length: 100 }, (_, i) => ({ id: i, name: `课程${i}` })) }
  expect(Buffer.byteLength(JSON.stringify(long))).toBeGreaterThan(COMPRESS_THRESHOLD)
  const br = encodeJson(long, 'br')
  expect(br.encoding).toBe('br')
  expect(JSON.parse(brotliDecompressSync(br.body).toString())).toEqual(long)
  expect(JSON.parse(gunzipSync(encodeJson(long, 'gzip').body).toString())).toEqual(long)
  expect(encodeJson(long, null)).toEqual({ body: Buffer.from(JSON.stringify(long)), encoding: null })
  // The 10 bytes of {"code":1} are below the threshold, so the body stays plain although br was
  // asked for.
  expect(encodeJson({ code: 1 }, 'br')).toEqual({ body: Buffer.from('{"code":1}'), encoding: null })
})
