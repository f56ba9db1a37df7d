/*
 * Lists the sign-ups of one room, filtered by a status word that defaults to pending. The word and
 * the room id are checked first; the job then looks the room up, so that an unknown room gives an
 * error instead of an empty list, and prints a heading with the count before the table.
 */
import { roomSignups } from '../../server/repositories/rooms/signups'
import { SIGNUP_APPROVED, SIGNUP_REJECTED, SIGNUP_WAITING } from '../../server/rooms/rules'
import { badUsage, failure, type AdminCommand } from './command'
import { schoolTime } from './format'
import { columns, roomIdArg } from './roomArgs'

/**
 * The keys are the words accepted on the command line and also fill the error message. Null stands
 * for no filter.
 */
const STATUSES: Record<string, number | null> = {
  pending: SIGNUP_WAITING,
  approved: SIGNUP_APPROVED,
  rejected: SIGNUP_REJECTED,
  all: null,
}
/**
 * Indexed by a row's numeric status, so the order has to match the values of the SIGNUP constants.
 * A status beyond the list is printed as its number.
 */
const NAMES = ['pending', 'approved', 'rejected']

const HEADER = ['mobile', 'status', 'name', 'phone', 'signed up (UTC+8)', 'note']

/** Lists a room's sign-ups in the order they came, the pending ones by default, so an operator can approve them. */
export const signupsCommand: AdminCommand = {
  name: 'signups',
  synopsis: '<room id> [pending|approved|rejected|all]',
  summary: "lists a room's sign-ups in the order they came (pending ones unless a status is given): mobile, status, name, phone, time",
  example: 'npm run admin -- signups 3',
  prepare(args) {
    const [room, which = 'pending', ...extra] = args
    const roomId = roomIdArg(room)
    // Only the table's own keys count: a plain lookup would also find inherited names such as
    // "toString".
    if (!Object.hasOwn(STATUSES, which)) throw badUsage(`the status is one of ${Object.keys(STATUSES).join(', ')}, got "${which}"`)
    if (extra.length > 0) throw badUsage(`unexpected argument "${extra[0]}"`)
    return async (db, output) => {
      const found = await db.selectFrom('rooms').select(['id', 'name', 'signup_mode']).where('id', '=', roomId).executeTakeFirst()
      if (!found) throw failure(`no room with the id ${roomId}`)
      const rows = await roomSignups(db, roomId, STATUSES[which])
      const count = rows.length === 1 ? '1 sign-up' : `${rows.length} sign-ups`
      output.out(`room ${roomId} ${found.name} (${found.signup_mode}): ${count}${which === 'all' ? '' : ` ${which}`}`)
      if (rows.length === 0) return
      const lines = rows.map((s) => [
        s.mobile,
        NAMES[s.status] ?? String(s.status),
        s.real_name,
        s.phone,
        schoolTime(s.createtime),
        s.message,
      ])
      // The titles go through the same padding as the rows, so a column is at least as wide as its
      // title. The note comes last because that column is left unpadded.
      for (const line of columns([HEADER, ...lines])) output.out(line)
    }
  },
}
