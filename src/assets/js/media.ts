// Picture and video uploads of the `$` set to the site's upload addresses.
import { chooseImage, chooseVideo, hideLoading, showLoading, showToast, upload, type ChosenVideo } from '@/platform'
import { parseJsonText } from './envelope'
import { safeCall } from './safeCall'
import { shared } from './shared'
import { storedToken } from './store'

const UPLOAD_FAILED = '上传超时！'

function tokenHeader(): Record<string, string> {
  const token = storedToken()
  return token === '' ? {} : { token }
}

/**
 * Lets the user pick up to `count` pictures and uploads them one after the other to `file_url`;
 * each parsed reply goes to `onUploaded`. Extra pictures are dropped with a toast once the uploads are done.
 */
export async function add_img(count: number, onUploaded: (reply: unknown) => void): Promise<void> {
  let paths: string[]
  try {
    paths = (await chooseImage({ count })).tempFilePaths
  } catch {
    return
  }
  const tooMany = paths.length > count
  if (tooMany) paths = paths.slice(0, count)
  showLoading({ title: '图片上传中...', mask: true })
  for (const filePath of paths) {
    try {
      const reply = await upload({ url: shared.file_url, filePath, name: 'file', headers: tokenHeader() })
      safeCall(onUploaded, parseJsonText(reply.body))
    } catch {
      hideLoading()
      showToast({ title: UPLOAD_FAILED, icon: 'none' })
      return
    }
  }
  hideLoading()
  if (tooMany) showToast({ title: '最多上传' + count + '张图片', icon: 'none', duration: 2000 })
}

// 10 × 1024 × 1000 bytes, a little under 10 MiB, as the message says "10M"
export const VIDEO_LIMIT = 10 * 1024 * 1000

/**
 * Lets the user pick a video and uploads it to the site as the field "file"; the parsed reply goes to
 * `onUploaded`. The platform's upload reports no partial progress, so `onProgress` hears 0 at the start and 100 at the end.
 */
export async function add_video(onUploaded: (reply: unknown) => void, onProgress?: (percent: number) => void): Promise<void> {
  let video: ChosenVideo
  try {
    video = await chooseVideo()
  } catch {
    return
  }
  if (video.size > VIDEO_LIMIT) {
    showToast({ title: '上传视频过大，大小请不要超过' + 10 + 'M', icon: 'none' })
    return
  }
  showLoading({ title: '视频上传中...', mask: true })
  safeCall(onProgress, 0)
  try {
    const reply = await upload({ url: shared.file_url, filePath: video.tempFilePath, name: 'file', headers: tokenHeader() })
    hideLoading()
    safeCall(onProgress, 100)
    safeCall(onUploaded, parseJsonText(reply.body))
  } catch {
    hideLoading()
    showToast({ title: UPLOAD_FAILED, icon: 'none' })
  }
}
