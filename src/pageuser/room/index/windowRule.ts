// Which rooms the list opens: only one whose window holds the device's time, both ends included.

export type RoomTap = { open: true } | { open: false; toast: '考试暂未开始' | '考试已结束' }

export function roomTap(room: { start_time: number; end_time: number }, nowSeconds: number): RoomTap {
  if (nowSeconds < room.start_time) return { open: false, toast: '考试暂未开始' }
  if (nowSeconds > room.end_time) return { open: false, toast: '考试已结束' }
  return { open: true }
}
