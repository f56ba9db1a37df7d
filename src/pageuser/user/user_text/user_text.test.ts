/*
 * Checks the profile page: changing the avatar, renaming, saving, and the way to the mobile
 * screen. Each test starts from a freshly mounted page with a known picture and nickname. Edits
 * stay on the page until the save, so most tests end by saving and reading the body that was sent.
 * The helpers work on the shared `app`, which a test may replace by mounting again.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { chooseImage, setStorage, showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

// The image chooser is replaced on top of the usual spies, because a test has to decide whether a
// file is picked or the chooser is closed.
vi.mock('@/platform', async () => ({
  ...(await (await import('@/testing/uiSpies')).platformWithUiSpies()),
  chooseImage: vi.fn(),
}))

const net = useFakeTransport()
let app: MountedApp

const el = (id: string) => app.top().find(`[data-testid="${id}"]`)
const body = () => document.body
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/**
 * Lets pending replies arrive first and then the page render what they changed.
 */
async function settle() {
  await net.flush()
  await app.flush()
}
async function tap(id: string) {
  await el(id).trigger('click')
  await settle()
}
/**
 * Both the chosen file and the upload's reply are set before the tap, since the tap runs straight
 * through from choosing to uploading.
 */
async function pickAvatar(uploadReply: Parameters<typeof net.on>[2]) {
  vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:picked/1'] })
  net.on('POST', '/api/common/upload', uploadReply)
  await tap('row-avatar')
}
/**
 * The dialog is looked up in the whole document, not inside the page, because it need not be
 * rendered within the page's own element.
 */
const dialogInput = () => body().querySelector<HTMLInputElement>('[data-testid="name-input"] input, input[placeholder="请输入名称"]')!
const dialogButton = (text: string) =>
  Array.from(body().querySelectorAll<HTMLButtonElement>('.van-dialog button')).find((b) => b.textContent?.trim() === text)!

async function rename(value: string) {
  await tap('row-name')
  const input = dialogInput()
  input.value = value
  // Setting `value` from code fires no event, so the input event is sent by hand to let the page
  // take over the text.
  input.dispatchEvent(new Event('input'))
  await settle()
  dialogButton('确认').click()
  await settle()
}

// Login data and replies have to be in place before mounting, as the page loads the profile when
// it opens.
beforeEach(async () => {
  vi.mocked(showToast).mockClear()
  setStorage('token', 'tok-1')
  setStorage('user', true)
  net.site('/api/user/index', siteReply({ uerinfo: { avatar: '/oss/old.png', nickname: '小明', mobile: '13812345678', openid: '' } }))
  net.site('/api/user/profile', siteReply(null, { msg: '保存成功' }))
  app = await mountPage('/pageuser/user/user_text')
})

describe('avatar', () => {
  test('an accepted upload replaces the picture, and the save sends it', async () => {
    // The upload's reply is a text that the page parses itself, hence the `stringify`. It holds
    // two addresses, and the picture and the save both use `fullurl`.
    await pickAvatar({ body: JSON.stringify(siteReply({ url: 'uploads/n.png', fullurl: '/oss/uploads/n.png' })) })
    const call = net.last('/api/common/upload')!
    expect(call.kind).toBe('upload')
    expect(call.body).toEqual({ token: 'tok-1', file: 'blob:picked/1' })
    expect(el('avatar').attributes('src')).toBe('/oss/uploads/n.png')
    await tap('save')
    // The body is compared in full: mobile and openid were loaded with the profile but must not be
    // sent.
    expect(net.last('/api/user/profile')?.body).toEqual({ avatar: '/oss/uploads/n.png', nickname: '小明' })
  })

  // Each row gives the upload's reply and the toast expected. A code 0 shows the server's own
  // message, while a success with an empty `fullurl` and a body that cannot be parsed show fixed
  // texts. Null means no toast.
  test.each([
    [
      'a refused upload',
      { body: JSON.stringify({ code: 0, msg: '只能上传PNG、JPEG、GIF或WEBP图片', data: null }) },
      '只能上传PNG、JPEG、GIF或WEBP图片',
    ],
    ['a success without an address', { body: JSON.stringify(siteReply({ fullurl: '' })) }, '上传失败'],
    ['a body that is no JSON', { status: 502, body: '<html>bad gateway</html>' }, '服务器返回异常'],
    ['a lost upload', 'fail' as const, null],
  ])('%s shows why (a lost one nothing) and keeps the old picture for the save', async (_name, reply, message) => {
    await pickAvatar(reply)
    expect(toasts()).toEqual(message === null ? [] : [message])
    expect(el('avatar').attributes('src')).toBe('/oss/old.png')
    // Saving afterwards shows that the failed upload left no trace in the data, not just in the
    // picture.
    await tap('save')
    expect(net.last('/api/user/profile')?.body).toEqual({ avatar: '/oss/old.png', nickname: '小明' })
  })

  test('an account without a picture shows the default one, and the save keeps it empty', async () => {
    net.site('/api/user/index', siteReply({ uerinfo: { avatar: '', nickname: '小明', mobile: '13812345678', openid: '' } }))
    // The page mounted before the test has already loaded the old profile, so it is mounted again
    // after the reply was changed.
    app = await mountPage('/pageuser/user/user_text')
    await settle()
    expect(el('avatar').attributes('src')).toMatch(/icon\/yhu\.png$/)
    await tap('save')
    // The default icon is for display only. Sending its path would store it as the student's
    // picture.
    expect(net.last('/api/user/profile')?.body).toEqual({ avatar: '', nickname: '小明' })
  })

  test('closing the chooser uploads nothing', async () => {
    vi.mocked(chooseImage).mockRejectedValue(new Error('cancel'))
    await tap('row-avatar')
    expect(net.callsTo('/api/common/upload')).toEqual([])
  })
})

describe('nickname', () => {
  test('the dialog starts with the current name', async () => {
    await tap('row-name')
    expect(dialogInput().value).toBe('小明')
  })

  test('a typed name is saved', async () => {
    await rename('小红')
    expect(el('row-name').text()).toContain('小红')
    await tap('save')
    expect(net.last('/api/user/profile')?.body).toEqual({ avatar: '/oss/old.png', nickname: '小红' })
  })

  // Three spaces are refused like an empty name, so the length alone does not decide.
  test.each([[''], ['   ']])('a blank name %j is refused and the nickname kept', async (blank) => {
    await rename(blank)
    expect(toasts()).toEqual(['名称不能为空'])
    expect(el('row-name').text()).toContain('小明')
  })
})

describe('saving', () => {
  test('a saved profile toasts and 2000 ms later leaves the mine page as the only page', async () => {
    // The page is already mounted, so only the timers started from here on are fake. The `finally`
    // restores the real ones even when a check fails.
    vi.useFakeTimers()
    try {
      net.site('/api/common/getshow', 1)
      await tap('save')
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功', icon: 'none', duration: 2000 }))
      // No time has passed yet, so the page must still be open while the toast is showing.
      expect(app.stack()).toEqual(['/pageuser/user/user_text'])
      vi.advanceTimersByTime(2000)
      await settle()
      // The stack holds one entry, so the profile page is gone and cannot be returned to.
      expect(app.stack()).toEqual(['/pages/user/user'])
    } finally {
      vi.useRealTimers()
    }
  })

  // In both cases no way out of the page is taken, and only a reply that arrived has a message to
  // show.
  test.each([
    ['a refused save shows why', { body: { code: 0, msg: '名称不能超过20个字', data: null } }, ['名称不能超过20个字']],
    ['a lost save shows nothing', 'fail' as const, []],
  ])('%s and stays', async (_name, reply, shown) => {
    net.on('POST', '/api/user/profile', reply)
    await tap('save')
    expect(toasts()).toEqual(shown)
    expect(app.stack()).toEqual(['/pageuser/user/user_text'])
  })

  test('"电话" opens the mobile screen', async () => {
    await tap('row-mobile')
    expect(app.stack()).toEqual(['/pageuser/user/user_text', '/pageuser/user/username'])
  })
})
