/*
 * Counts the POSTs that reach a fake transport to show when an early ask stands in for the page's
 * own, with the module's last early ask and last page ask carrying over from one call, and one
 * test, to the next.
 */
import { expect, test } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { sitePage } from '@/testing/factories'
import { EARLY_FOR_MS, fetchListPage, listQuery, prefetchFirstList } from './firstList'

const net = useFakeTransport()

test.each([
  ['no subject', {}, undefined, ''],
  ['the address subject', { id: '7' }, undefined, '7'],
  ['a subject handed by another page wins', { id: '7' }, 104, 104],
])('the early ask with %s is taken by the page’s same first ask, which is not sent again', async (_name, query, handed, subject) => {
  net.on('POST', '/api/curriculum/index', { body: sitePage([{ id: 1, name: '课程1' }]) })
  if (handed !== undefined) setStorage('kmtype', handed)
  prefetchFirstList(query)
  expect(net.callsTo('/api/curriculum/index').map((c) => c.body.subject_pid)).toEqual([subject])
  const page = await fetchListPage(listQuery(1, '', subject, ''))
  expect(page?.list.map((c) => c.name)).toEqual(['课程1'])
  expect(net.callsTo('/api/curriculum/index')).toHaveLength(1)
})

test('an ask of another filter is sent, and the early reply is dropped, not kept for later', async () => {
  net.on('POST', '/api/curriculum/index', { body: sitePage([]) })
  prefetchFirstList({})
  // Fetching subject 1 clears the waiting reply although its filter differs, so the next ask
  // without a subject is sent anew and makes the third request.
  await fetchListPage(listQuery(1, '', 1, ''))
  await fetchListPage(listQuery(1, '', '', ''))
  expect(net.callsTo('/api/curriculum/index').map((c) => c.body.subject_pid)).toEqual(['', 1, ''])
})

test('an early ask that comes after the page has asked the same is not sent; an old early reply is not taken', async () => {
  net.on('POST', '/api/curriculum/index', { body: sitePage([]) })
  await fetchListPage(listQuery(1, '', '', ''), 1_000)
  prefetchFirstList({}, 1_500)
  expect(net.callsTo('/api/curriculum/index')).toHaveLength(1)
  // The page's ask at 1,000 is 59,000 ms old here, so this early ask is sent; by the fetch below
  // it is 10,001 ms old, one past the limit, and the page asks afresh.
  prefetchFirstList({}, 60_000)
  await fetchListPage(listQuery(1, '', '', ''), 60_000 + EARLY_FOR_MS + 1)
  expect(net.callsTo('/api/curriculum/index')).toHaveLength(3)
})
