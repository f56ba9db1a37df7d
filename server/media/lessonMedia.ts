import { servableAs, watchableMedia } from './access'
import { signMediaPath, type MediaField } from './signing'

export interface LessonMediaColumns {
  id: number
  is_free: number
  is_see: number
  url: string
  video: string
  play_url: string
}

export interface LessonMediaAddresses {
  /** relative to the object-storage base, as the client expects of `url` and `video` */
  url: string
  video: string
  /** a full address, as the client plays `play_url` unchanged */
  play_url: string
}

/** The signed addresses of the media this user may watch; everything else comes back empty. */
export function lessonMedia(
  lesson: LessonMediaColumns,
  bought: boolean,
  secret: string,
  ossPath: string,
  now: number,
): LessonMediaAddresses {
  const open = new Map(watchableMedia(lesson, bought).map((w) => [w.field, w.scope]))
  const sign = (field: MediaField) => {
    const scope = open.get(field)
    return scope && servableAs(lesson[field], scope) ? signMediaPath(secret, lesson.id, field, lesson[field], now, { scope }) : ''
  }
  const live = sign('play_url')
  return { url: sign('url'), video: sign('video'), play_url: live === '' ? '' : ossPath + live }
}
