import type { AdminCommand } from './command'
import { reviewJob } from './review'

/** Rejects a student's sign-up with a reason the room page shows; the student may correct it and send it again. */
export const rejectCommand: AdminCommand = {
  name: 'reject',
  synopsis: '<room id> <mobile> [reason…]',
  summary: "rejects a student's sign-up to a room with a reason shown to them (they may send it again with new details)",
  example: 'npm run admin -- reject 3 13800001002 请填写本人手机号',
  prepare: (args) => reviewJob(args, 'reject'),
}
