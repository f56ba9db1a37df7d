import { formatTime, pad2 } from '@/assets/js/format'

/** The current time in whole seconds since the Unix epoch. */
export function timestamp(): number {
  return Math.floor(Date.now() / 1000)
}

/** Hours and minutes of two digits and seconds with two decimals (65 gives "00:01:05.00"); "" when negative. */
export function sec_to_time(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return ''
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor(seconds / 60) % 60
  const rest = (seconds % 60).toFixed(2)
  return pad2(hours) + ':' + pad2(minutes) + ':' + rest.padStart(5, '0')
}

/** Clock text: the whole seconds as hours:minutes:seconds, each zero-filled to two digits at least. */
export function format_second(seconds: number): string {
  return formatTime(Math.max(0, Number(seconds) || 0))
}

/** Unix seconds as local "YYYY-MM-DD hh:mm:ss". */
export function timestampToTime(unixSeconds: number): string {
  const date = new Date(Number(unixSeconds) * 1000)
  return (
    date.getFullYear() +
    '-' +
    pad2(date.getMonth() + 1) +
    '-' +
    pad2(date.getDate()) +
    ' ' +
    pad2(date.getHours()) +
    ':' +
    pad2(date.getMinutes()) +
    ':' +
    pad2(date.getSeconds())
  )
}

/** Hours and minutes of a Unix time in local time, "09:05". */
export function clockText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** Unix seconds as the local date "YYYY-MM-DD". */
export function dateText(unixSeconds: number): string {
  return timestampToTime(unixSeconds).slice(0, 10)
}
