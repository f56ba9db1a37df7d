// Number and date texts of the `$` set.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB']

/** A byte count with two decimals; each unit takes over from a tenth of it (102.4 gives "0.10KB"); "" for 0. */
export function byteChange(bytes: number): string {
  if (!bytes || !Number.isFinite(bytes)) return ''
  let unit = 0
  while (unit < UNITS.length - 1 && bytes >= 1024 ** (unit + 1) / 10) unit++
  return (bytes / 1024 ** unit).toFixed(2) + UNITS[unit]
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** Seconds as hours:minutes:seconds, each at least two digits. */
export function formatTime(seconds: number): string {
  const whole = Math.floor(seconds)
  return [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60].map(pad2).join(':')
}

/** "ZCHT" and the device clock's year, month from 0, day, hours, minutes, seconds, unpadded. */
export function generateContractNumber(now: Date = new Date()): string {
  return 'ZCHT' + now.getFullYear() + now.getMonth() + now.getDate() + now.getHours() + now.getMinutes() + now.getSeconds()
}
