/*
 * Checks a mobile number and a bundle id, then returns a job that grants the bundle and prints how
 * long it is valid. Both arguments are judged by their form alone in the first step; whether the
 * student and the bundle exist is only known once the job asks the database.
 */
import { nowSeconds } from '../../server/db/database'
import { grantBundleByMobile } from '../../server/repositories/myLearning/combinations'
import { badUsage, failure, MOBILE, type AdminCommand } from './command'
import { validUntil } from './format'

/** Gives a student a bundle sold at the desk, valid for the bundle's days from now; granting it again renews it. */
export const grantBundleCommand: AdminCommand = {
  name: 'grant-bundle',
  synopsis: '<mobile> <combination id>',
  summary: "gives a student a bundle sold at the desk, valid for the bundle's days from now (again: renews it)",
  example: 'npm run admin -- grant-bundle 13800000000 2',
  prepare(args) {
    const [mobile, id, ...extra] = args
    if (!mobile || !MOBILE.test(mobile)) throw badUsage("the first argument is the student's mobile number, 11 digits from 1")
    // At most nine digits without a leading zero: "2" passes, "0" and "02" don't. The largest,
    // 999999999, still fits a signed 32-bit integer.
    if (!id || !/^[1-9][0-9]{0,8}$/.test(id)) throw badUsage('the second argument is the bundle (combination) id, a whole number from 1')
    if (extra.length > 0) throw badUsage(`unexpected argument "${extra[0]}"`)
    return async (db, output) => {
      const result = await grantBundleByMobile(db, mobile, Number(id), nowSeconds())
      if (result.kind === 'unknown-student') throw failure(`no student with the mobile number ${mobile}`)
      if (result.kind === 'unknown-bundle') throw failure(`no bundle with the id ${id}`)
      output.out(`bundle ${id} granted to ${mobile}, valid ${validUntil(result.expires_at)}`)
    }
  },
}
