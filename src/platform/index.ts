// Everything the pages need from the browser comes through here.
export { buildUrl, parseUrl, type ParsedAddress, type Query, type QueryInput } from './address'
export { push, replace, restart, switchTab, back, getPages, preloadPage } from './navigation'
export { afterNextPaint, prefetchImage } from './frames'
export { vTabStrip } from './tabStrip'
export type { PageInstance, PageOwner } from './pageRuntime'
export {
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  onPullDown,
  stopPullDown,
  onReachBottom,
  onBackPressed,
  usePageInstance,
  setTitle,
} from './pageEvents'
export { usePageInterval, usePageTimeout } from './pageTimers'
export { usePageScroll, distanceFromWindowTop, type PageScroll } from './pageScroll'
export { onAppShow, onAppHide } from './appLifecycle'
export { MAX_DEPTH, TOO_DEEP } from './pageStack'
export { startApp, type StartOptions } from './app'
export type { PageSpec, TitleBarKind } from './pageSpec'
export {
  showToast,
  showLoading,
  hideLoading,
  showModal,
  preloadOverlays,
  showActionSheet,
  previewImage,
  setClipboard,
  makePhoneCall,
  type ToastOptions,
  type ModalOptions,
  type ModalResult,
} from './ui'
export { getStorage, setStorage, removeStorage, clearStorage } from './store'
export {
  request,
  upload,
  download,
  setTransport,
  HttpFailure,
  DEFAULT_TIMEOUT,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
  type DownloadRequest,
  type DownloadResult,
  type Transport,
} from './http'
export { getSystemInfo, type SystemInfo, type SafeAreaInsets } from './system'
export { isOnline, onNetworkChange } from './network'
export { onShareAppMessage, onShareTimeline, type ShareContent } from './share'
export { chooseImage } from './chooseImage'
export { chooseVideo, type ChosenVideo } from './chooseVideo'
export {
  isWechatInstalled,
  oauthAuthorize,
  getAppleUserInfo,
  type OauthOptions,
  type OauthResult,
  type PlatformError,
  type AppleUserInfo,
} from './wechat'
// payment.ts and media.ts are imported by their own paths: re-exported here they would join the first screen's chunk
