import { watchableFields } from '../media/access'
import { lessonMedia, type LessonMediaColumns } from '../media/lessonMedia'
import { signMediaPath } from '../media/signing'
import { liveStatusAt, LIVE_ON_AIR, LIVE_OVER, type LiveStatus, type LiveTimes } from './liveStatus'

/** The one file name a live address ends in; the server writes that playlist afresh on every request. */
export const LIVE_PLAYLIST = 'index.m3u8'

/**
 * The signed, expiring address of a lesson's live stream: the same grant as the lesson's `play_url` medium, under
 * `live/` instead of `media/`, so the segments the playlist names are fetched from the medium with that same grant.
 */
export function liveStreamAddress(secret: string, ossPath: string, lessonId: number, now: number): string {
  const grant = signMediaPath(secret, lessonId, 'play_url', LIVE_PLAYLIST, now).split('/')[1]
  return `${ossPath}live/${grant}/${LIVE_PLAYLIST}`
}

export interface LiveLessonMedia {
  live_status: LiveStatus
  /** the recording, once the broadcast is over and only to those who may watch */
  video: string
  /** the live stream while it broadcasts, only to those who may watch */
  play_url: string
}

/** What a live lesson offers this user now: its state from the clock, the stream while on air, the recording after. */
export function liveLessonMedia(
  lesson: LessonMediaColumns & LiveTimes,
  bought: boolean,
  secret: string,
  ossPath: string,
  now: number,
): LiveLessonMedia {
  const live_status = liveStatusAt(lesson, now)
  const recording = lessonMedia(
    { ...lesson, video: live_status === LIVE_OVER ? lesson.video : '', play_url: '' },
    bought,
    secret,
    ossPath,
    now,
  )
  const mayWatch = watchableFields(lesson, bought).includes('play_url')
  const onAir = live_status === LIVE_ON_AIR && lesson.play_url !== '' && mayWatch
  return { live_status, video: recording.video, play_url: onAir ? liveStreamAddress(secret, ossPath, lesson.id, now) : '' }
}
