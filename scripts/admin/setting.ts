/*
 * Prints one server setting, or writes it first when a value is given. The allowed keys, the check
 * of a value and the hint for a bad one all come from settingRules, so the messages here follow
 * that table.
 */
import { getSetting, isSettingKey, putSetting, settingRules } from '../../server/repositories/settings'
import { badInput, badUsage, type AdminCommand } from './command'

const keys = Object.keys(settingRules).join(', ')

/** `setting getshow 0` switches the course display off; without a value it prints the setting. */
export const settingCommand: AdminCommand = {
  name: 'setting',
  synopsis: '<key> [value]',
  summary: `prints a server setting, or writes it when a value is given (keys: ${keys}; getshow 0 hides the course features, 1 shows them)`,
  example: 'npm run admin -- setting getshow 0',
  prepare(args) {
    const [key, value, ...extra] = args
    if (!key) throw badUsage(`a setting key is needed (keys: ${keys})`)
    if (!isSettingKey(key)) throw badUsage(`unknown setting "${key}" (keys: ${keys})`)
    if (extra.length > 0) throw badUsage('a setting takes one value; quote a value that holds spaces')
    // Compares with undefined because an empty string is a value too and has to pass the check,
    // not be taken for a request to print.
    if (value !== undefined && !settingRules[key].check(value)) throw badInput(`${key}: bad value "${value}": ${settingRules[key].hint}`)
    return async (db, output) => {
      if (value !== undefined) await putSetting(db, key, value)
      // Reads the setting back after a write, so the line shows what is stored.
      output.out(`${key} = ${(await getSetting(db, key)) ?? '(not set)'}`)
    }
  },
}
