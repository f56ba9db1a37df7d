/*
 * Builds the command that sets a room's sign-up password, with the way of reading the password
 * passed in so that it can be replaced. Arguments are checked first, then the password is read and
 * checked, and only the returned job touches the database.
 */
import { setRoomPassword } from '../../server/repositories/rooms/rooms'
import { passwordProblem } from '../../server/rooms/password'
import { badInput, badUsage, failure, type AdminCommand } from './command'
import { roomIdArg } from './roomArgs'
import { readSecretLine } from './secretInput'

/** `room-password` with its source of the new password; the command list's reads standard input. */
export function makeRoomPasswordCommand(readPassword: () => Promise<string>): AdminCommand {
  return {
    name: 'room-password',
    synopsis: '<room id>   (the password comes on standard input)',
    summary:
      'sets the password a "PASSWORD" room asks at sign-up, read from standard input (never from the command line); it is kept hashed',
    example: "printf '%s\\n' 'spring-2026' | npm run admin -- room-password 2",
    async prepare(args) {
      const [room, ...extra] = args
      const roomId = roomIdArg(room)
      // Comes before the read, so a wrong command line fails without asking for anything. Unlike
      // the other commands, the message does not quote the extra argument, which may well be the
      // password.
      if (extra.length > 0) throw badUsage('the password is read from standard input, not given as an argument')
      const password = await readPassword()
      if (passwordProblem(password)) throw badInput('the password must be 4 to 64 characters without control characters')
      return async (db, output) => {
        const room = await db.selectFrom('rooms').select('signup_mode').where('id', '=', roomId).executeTakeFirst()
        if (!room) throw failure(`no room with the id ${roomId}`)
        await setRoomPassword(db, roomId, password)
        // The password is stored whatever the sign-up mode; the note tells the operator when it
        // has no effect at present.
        const note = room.signup_mode === 'PASSWORD' ? '' : ` (the room signs up by ${room.signup_mode}, so it asks no password)`
        output.out(`the password of room ${roomId} is set${note}`)
      }
    },
  }
}

/**
 * Wrapped in a function so that standard input is touched only when the command runs, not when
 * this module is loaded.
 */
export const roomPasswordCommand = makeRoomPasswordCommand(() => readSecretLine('new room password: '))
