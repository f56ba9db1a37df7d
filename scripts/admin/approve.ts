import type { AdminCommand } from './command'
import { reviewJob } from './review'

/** Approves a student's sign-up to an "AUDIT" room (or one rejected earlier), so they may start its exam in its window. */
export const approveCommand: AdminCommand = {
  name: 'approve',
  synopsis: '<room id> <mobile>',
  summary: "approves a student's sign-up to a room; they may then start its exam within the room's window",
  example: 'npm run admin -- approve 3 13800001002',
  prepare: (args) => reviewJob(args, 'approve'),
}
