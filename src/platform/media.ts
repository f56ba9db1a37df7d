// Media facilities of the platform: the video view's source, rate, full screen, picture-in-picture, page
// orientation, a casting stand-in, and the document viewer for downloaded files.
import { createApp, h, ref } from 'vue'
import { showModal } from './ui'
// the viewer's look comes as a style sheet: the content security policy admits no inline <style>
import './docViewer.css'

type HlsModule = typeof import('hls.js')

/**
 * HLS plays through hls.js wherever the browser has Media Source Extensions, and natively only where it lacks them
 * (iOS Safari): a native player that meets the end of a short playlist, such as a trial's, can stall before its last
 * second, while hls.js ends the stream when the list ends. hls.js is fetched only when such a video plays.
 */
function needsHlsJs(el: HTMLVideoElement, url: string): boolean {
  if (!/\.m3u8(\?|#|$)/i.test(url)) return false
  return 'MediaSource' in window || 'ManagedMediaSource' in window || el.canPlayType('application/vnd.apple.mpegurl') === ''
}

/**
 * Points the video view at `url` (MP4 or HLS); returns a function that lets go of the source.
 * `onError` hears that the source cannot be played: the view's own error, or a fatal error of hls.js
 * (which the view itself never reports), or hls.js failing to load.
 */
export function attachVideoSource(el: HTMLVideoElement, url: string, onError?: () => void): () => void {
  let released = false
  const failed = () => {
    if (!released) onError?.()
  }
  let release = () => {
    el.removeAttribute('src')
  }
  if (url === '') {
    release()
    return () => {}
  }
  el.addEventListener('error', failed)
  if (!needsHlsJs(el, url)) {
    el.src = url
  } else {
    import('hls.js').then(
      (mod: HlsModule) => {
        const Hls = mod.default
        if (released) return
        if (!Hls.isSupported()) {
          el.src = url
          return
        }
        // a live stream has no end, as a native player reports it
        const hls = new Hls({ liveDurationInfinity: true })
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) failed()
        })
        hls.loadSource(url)
        hls.attachMedia(el)
        release = () => hls.destroy()
      },
      (error: unknown) => {
        console.error('hls.js could not be loaded', error)
        failed()
      },
    )
  }
  return () => {
    released = true
    el.removeEventListener('error', failed)
    release()
  }
}

export function playVideo(el: HTMLVideoElement): void {
  el.play()?.catch(() => {
    // autoplay may be refused until the user taps; the view's own play button still works
  })
}

export function pauseVideo(el: HTMLVideoElement): void {
  el.pause()
}

export function seekVideo(el: HTMLVideoElement, seconds: number): void {
  el.currentTime = seconds
}

export function setPlaybackRate(el: HTMLVideoElement, rate: number): void {
  el.playbackRate = rate
}

export async function toggleFullScreen(el: HTMLElement): Promise<void> {
  try {
    if (document.fullscreenElement) await document.exitFullscreen()
    else await el.requestFullscreen()
  } catch {
    // refused by the browser (no user gesture, or not allowed): the video stays as it is
  }
}

/** Calls `fn` with the new state whenever `el` enters or leaves full screen; returns the unsubscribe. */
export function onFullScreenChange(el: HTMLElement, fn: (full: boolean) => void): () => void {
  const handler = () => fn(document.fullscreenElement === el)
  document.addEventListener('fullscreenchange', handler)
  return () => document.removeEventListener('fullscreenchange', handler)
}

type Orientation = 'landscape' | 'portrait'

/** Turns the page; browsers allow it only in full screen on phones, elsewhere nothing happens. */
export async function setPageOrientation(orientation: Orientation): Promise<void> {
  const screenOrientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void>; unlock?: () => void } }).orientation
  try {
    if (orientation === 'landscape') await screenOrientation?.lock?.('landscape')
    else screenOrientation?.unlock?.()
  } catch {
    // not supported on this device
  }
}

export function pictureInPictureSupported(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true
}

export async function togglePictureInPicture(el: HTMLVideoElement): Promise<void> {
  try {
    if (document.pictureInPictureElement === el) await document.exitPictureInPicture()
    else await el.requestPictureInPicture()
  } catch {
    // refused (no user gesture or the video has no frame yet)
  }
}

/** Casting: a browser reaches no television, so the stand-in says so instead of pretending. */
export async function startCasting(title: string): Promise<void> {
  await showModal({
    title: '投屏',
    content: `未找到可投屏的设备。\n在手机应用中，这里会列出同一网络中的电视，把“${title}”投到大屏上播放。`,
    showCancel: false,
  })
}

export type DocumentKind = 'pdf' | 'picture' | 'other'

export interface OpenDocumentOptions {
  /** object URL of the downloaded file */
  filePath: string
  kind: DocumentKind
  /** name to save the file under */
  fileName: string
  /** offer saving the file, as the phone's menu does */
  showMenu?: boolean
}

function saveFile(filePath: string, fileName: string) {
  const a = document.createElement('a')
  a.href = filePath
  a.download = fileName
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

// phone browsers without a PDF viewer of their own would show an empty frame
function canShowPdf(): boolean {
  return (navigator as Navigator & { pdfViewerEnabled?: boolean }).pdfViewerEnabled === true
}

/** The document viewer: PDF and pictures open in a full-screen viewer, other files are saved. */
export function openDocument(options: OpenDocumentOptions): void {
  const { filePath, kind, fileName, showMenu = true } = options
  if (kind === 'other') {
    saveFile(filePath, fileName)
    return
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  const open = ref(true)
  const close = () => {
    open.value = false
    app.unmount()
    host.remove()
  }
  const button = (label: string, onClick: () => void) => h('button', { type: 'button', class: 'doc-viewer__button', onClick }, label)
  const app = createApp({
    render: () =>
      open.value &&
      h('div', { class: 'doc-viewer', role: 'dialog', 'aria-label': fileName }, [
        h('div', { class: 'doc-viewer__bar' }, [
          button('关闭', close),
          h('span', { class: 'doc-viewer__name' }, fileName),
          showMenu ? button('保存', () => saveFile(filePath, fileName)) : h('span'),
        ]),
        kind === 'picture'
          ? h('div', { class: 'doc-viewer__body doc-viewer__picture' }, [h('img', { src: filePath, alt: fileName })])
          : canShowPdf()
            ? h('iframe', { class: 'doc-viewer__body', src: filePath, title: fileName })
            : h('div', { class: 'doc-viewer__body doc-viewer__none' }, [
                h('p', '此浏览器不能直接显示 PDF 文件'),
                button('保存到本机', () => saveFile(filePath, fileName)),
              ]),
      ]),
  })
  app.mount(host)
}
