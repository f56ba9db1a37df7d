/*
 * Runs the picture and video uploads against a fake transport, with both choosers mocked, so a
 * test decides what the user picked and how the upload address answers. Pick and reply are set
 * first, then the helper is awaited, then the recorded requests, the callback's replies and the
 * loading and toast spies are checked. The spies are shared by the whole file, so their call
 * records must be cleared between tests.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { chooseImage, chooseVideo, hideLoading, setStorage, showLoading, showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { add_img, add_video, VIDEO_LIMIT } from './media'

// Vitest lifts this call above the imports, so the spies module is imported inside the factory.
// The two choosers follow the spread so that they win over entries of the same name.
vi.mock('@/platform', async () => ({
  ...(await (await import('@/testing/uiSpies')).platformWithUiSpies()),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
}))

const net = useFakeTransport()
const UPLOAD = '/api/common/upload'

beforeEach(() => {
  // Drops recorded calls but keeps mock results, so the "called once" checks count one test only
  // and each test must still set its own pick.
  vi.clearAllMocks()
})

function picked(...paths: string[]) {
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: paths })
}

describe('add_img', () => {
  test('uploads each picture in turn as "file" and hands over each parsed reply', async () => {
    setStorage('token', 'tk')
    picked('blob:1', 'blob:2')
    let n = 0
    // The counter numbers the replies in order of arrival. The body is JSON text while the
    // callback is expected to get objects, which shows the parsing.
    net.on('POST', UPLOAD, () => ({ body: JSON.stringify(siteReply({ fullurl: `/oss/${++n}.png` })) }))
    const replies: unknown[] = []
    await add_img(3, (reply) => replies.push(reply))
    expect(net.calls.map((c) => c.file?.filePath)).toEqual(['blob:1', 'blob:2'])
    expect(net.last(UPLOAD)?.headers).toEqual({ token: 'tk' })
    expect(replies).toEqual([siteReply({ fullurl: '/oss/1.png' }), siteReply({ fullurl: '/oss/2.png' })])
    expect(showLoading).toHaveBeenCalledWith({ title: '图片上传中...', mask: true })
    // One loading covers the whole batch: two pictures, still one hide.
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(showToast).not.toHaveBeenCalled()
  })

  test('more pictures than allowed keeps the first ones and says so', async () => {
    picked('blob:1', 'blob:2', 'blob:3')
    net.site(UPLOAD, siteReply({}))
    await add_img(2, () => {})
    // Three picked with a limit of 2: the list is cut before the loop, so the third picture is
    // never sent, and the toast names the limit.
    expect(net.calls).toHaveLength(2)
    expect(showToast).toHaveBeenCalledWith({ title: '最多上传2张图片', icon: 'none', duration: 2000 })
  })

  test('a failed upload hides the loading, says so and stops', async () => {
    picked('blob:1', 'blob:2')
    net.on('POST', UPLOAD, 'fail')
    const onUploaded = vi.fn()
    await add_img(2, onUploaded)
    // The first failure returns from the loop, so the second picture is not tried.
    expect(net.calls).toHaveLength(1)
    expect(onUploaded).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledWith({ title: '上传超时！', icon: 'none' })
  })

  test('nothing picked does nothing', async () => {
    // A rejected choice returns before the loading is shown, so there is nothing to hide.
    vi.mocked(chooseImage).mockRejectedValue(new Error('cancel'))
    await add_img(1, () => {})
    expect(showLoading).not.toHaveBeenCalled()
    expect(net.calls).toHaveLength(0)
  })
})

describe('add_video', () => {
  // The limit is 10 × 1024 × 1000 = 10240000 bytes and the comparison is strict: exactly that size
  // uploads, 10240001 is refused before any request.
  test.each([
    ['at the limit', VIDEO_LIMIT, true],
    ['one byte above', VIDEO_LIMIT + 1, false],
  ])('a video %s', async (_name, size, uploads) => {
    vi.mocked(chooseVideo).mockResolvedValue({ tempFilePath: 'blob:v', size })
    net.site(UPLOAD, siteReply({ fullurl: '/oss/v.mp4' }))
    const progress: number[] = []
    const onUploaded = vi.fn()
    await add_video(onUploaded, (p) => progress.push(p))
    if (uploads) {
      expect(onUploaded).toHaveBeenCalledWith(siteReply({ fullurl: '/oss/v.mp4' }))
      expect(progress).toEqual([0, 100])
      expect(hideLoading).toHaveBeenCalledOnce()
    } else {
      expect(net.calls).toHaveLength(0)
      expect(showToast).toHaveBeenCalledWith({ title: '上传视频过大，大小请不要超过10M', icon: 'none' })
    }
  })

  test('a failed upload hides the loading and says so', async () => {
    vi.mocked(chooseVideo).mockResolvedValue({ tempFilePath: 'blob:v', size: 10 })
    net.on('POST', UPLOAD, 'fail')
    await add_video(() => {})
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledWith({ title: '上传超时！', icon: 'none' })
  })
})
