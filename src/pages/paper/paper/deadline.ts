// When an attempt's time runs out, on the device's own clock but measured by the server's.

export interface DeadlineInput {
  /** the server's start of the attempt, Unix seconds */
  startTime: number
  /** seconds allowed; 0 for no limit */
  limitTime: number
  /** the server's own deadline where it says one (a room may end sooner), Unix seconds; 0 otherwise */
  serverDeadline: number
  /** the server's clock when it answered, Unix seconds; 0 when unknown */
  serverNow: number
  /** the device's clock when the reply arrived, ms */
  arrivedAt: number
}

/**
 * The device-clock moment (ms) the attempt's time runs out: the moment the questions arrived plus the time the
 * server had left, so a device clock set wrong changes nothing. Without the server's clock the device's stands in.
 * 0 for no limit.
 */
export function deviceDeadline(d: DeadlineInput): number {
  const end = d.serverDeadline > 0 ? d.serverDeadline : d.limitTime > 0 ? d.startTime + d.limitTime : 0
  if (end <= 0) return 0
  const serverNow = d.serverNow > 0 ? d.serverNow : Math.floor(d.arrivedAt / 1000)
  return d.arrivedAt + (end - serverNow) * 1000
}

/**
 * The deadline of an attempt brought back from the device: measured anew when the server told its clock, else the
 * one kept with the answers, so a reload never restarts the time.
 */
export function restoredDeadline(d: DeadlineInput, kept: number): number {
  return d.serverNow > 0 || kept <= 0 ? deviceDeadline(d) : kept
}
