// The address each page is opened at, with the query a student's tap would give it, ids taken from the seeded server.
import { buildUrl, type QueryInput } from '@/platform'
import type { ReferenceServer } from './referenceServer'
import { SCRIPT_PAYLOAD } from './scriptPayload'

type QueryFor = (server: ReferenceServer) => Promise<QueryInput>

async function firstId(server: ReferenceServer, query: string): Promise<number | string> {
  const [row] = await server.rows<{ id: number }>(query)
  return row?.id ?? 1
}

const course =
  (type: number): QueryFor =>
  async (server) => ({
    id: await firstId(server, `select id from courses where type = ${type} order by id`),
    type,
  })

/** The first room of the room list, whatever the seed holds. */
async function firstRoom(server: ReferenceServer): Promise<{ id: unknown; paper_id: unknown }> {
  const reply = (await server.answer({
    kind: 'request',
    method: 'POST',
    url: '/addons/exam/room/index',
    path: '/addons/exam/room/index',
    query: {},
    body: { page: 1 },
    headers: { token: server.token, 'app-version': '1.5.5' },
    matched: true,
  })) as { body: { data?: { list?: { data?: { id: unknown; paper_id: unknown }[] } } } }
  return reply.body?.data?.list?.data?.[0] ?? { id: 1, paper_id: 1 }
}

/** Pages opened without a query are left out. */
const queries: Record<string, QueryFor> = {
  'pages/document': async () => ({ variable: 'yhxy' }),
  'pages/quick_link/kc/kc': async () => ({ id: 7 }),
  'pages/quick_link/kc/kc_xq': course(1),
  'pages/paper/paper': async (server) => ({ id: await firstId(server, 'select id from papers order by id') }),
  'pages/paper/index': async () => ({ cate_id: 1 }),
  'pages/wrong/index': async (server) => {
    // the demo student's own wrong questions, as one attempt's grade opens them
    const rows = await server.rows<{ id: number }>(
      `select question_id as id from question_wrongs where user_id = ${server.studentId} order by id limit 3`,
    )
    return { question_ids: rows.map((r) => r.id).join(',') }
  },
  'pageuser/paper/rank': async (server) => ({ paper_id: await firstId(server, 'select id from papers order by id') }),
  'pageuser/quick_link/bank/tk_xz': async (server) => {
    const [bank] = await server.rows<{ id: number; name: string }>('select id, name from question_cates where pid = 0 order by id')
    return { id: bank?.id ?? 1, name: bank?.name ?? '' }
  },
  // a lesson of the in-person course the demo student bought
  'pageuser/quick_link/courseDetailPurchased/index': async (server) => ({
    id: await firstId(
      server,
      'select lessons.id from lessons join courses on courses.id = lessons.curriculum_id where courses.type = 2 order by courses.id, lessons.id',
    ),
    type: 2,
  }),
  'pageuser/quick_link/teacher/teacher_xq': async (server) => ({ id: await firstId(server, 'select id from teachers order by id') }),
  'pageuser/quick_link/zb/zb': course(0),
  'pageuser/quick_link/zi_xun/zi_xun_xq': async (server) => ({ id: await firstId(server, 'select id from news order by id') }),
  'pageuser/quick_link/zuhe_tc/zhtc_xq': async (server) => ({ id: await firstId(server, 'select id from combinations order by id') }),
  'pageuser/train/index': async (server) => ({
    id: await firstId(server, 'select id from question_cates where pid > 0 order by id'),
    page: 'train',
  }),
  'pageuser/train/look': async (server) => ({
    cateId: await firstId(server, 'select id from question_cates where pid > 0 order by id'),
    cateName: '',
    mode: 'normal',
  }),
  'pageuser/train/train': async (server) => ({
    cateId: await firstId(server, 'select id from question_cates where pid > 0 order by id'),
    cateName: '',
    mode: 'normal',
  }),
  'pageuser/room/detail': async (server) => ({ id: String((await firstRoom(server)).id) }),
  'pageuser/room/rank': async (server) => {
    const room = await firstRoom(server)
    return { paper_id: String(room.paper_id), room_id: String(room.id) }
  },
}

export async function addressOf(path: string, server: ReferenceServer): Promise<string> {
  const query = queries[path]
  return buildUrl(path, query ? await query(server) : {})
}

/** An address as a stale link, a typo or a crafted link gives it. */
export interface BadAddress {
  name: string
  address: string
}

/** Ids past PostgreSQL's `integer`, which the server's schemas refuse. */
const OUT_OF_RANGE = '99999999999'

/**
 * The page's own address spoilt the ways a link goes wrong: its query left out, every value past the ids' range, and
 * every value carrying script. Pages opened without a query have none.
 */
export async function badAddressesOf(path: string, server: ReferenceServer): Promise<BadAddress[]> {
  const query = queries[path]
  if (!query) return []
  const names = Object.keys(await query(server))
  const every = (value: string) => buildUrl(path, Object.fromEntries(names.map((name) => [name, value])))
  return [
    { name: 'address-without-query', address: buildUrl(path) },
    { name: 'address-ids-out-of-range', address: every(OUT_OF_RANGE) },
    { name: 'address-with-script', address: every(SCRIPT_PAYLOAD) },
  ]
}
