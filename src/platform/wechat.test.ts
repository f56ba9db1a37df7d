/*
 * Runs oauthAuthorize against the real action sheet in the test DOM, tapping its buttons to
 * approve or refuse. A test starts the request, finds the button through sheetButton, clicks it,
 * and only then awaits the outcome.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { oauthAuthorize } from './wechat'

async function sheetButton(selector: string): Promise<HTMLElement> {
  // the sheet's code arrives on first use
  await vi.dynamicImportSettled()
  await nextTick()
  // the newest sheet; an answered one lingers a moment for its closing animation
  const all = document.body.querySelectorAll<HTMLElement>(selector)
  // Clicking an already answered sheet does nothing, so picking the first match could leave the
  // new request pending forever.
  const button = all[all.length - 1]
  if (!button) throw new Error('no ' + selector + ' in the stand-in sheet')
  return button
}

describe('WeChat stand-in', () => {
  test('an approval yields a code the dev verifier accepts', async () => {
    // Not awaited yet: the promise settles only once a button is tapped.
    const result = oauthAuthorize({ provider: 'weixin', onlyAuthorize: true })
    const approve = await sheetButton('.van-action-sheet__item')
    expect(document.body.textContent).toContain('微信授权')
    approve.click()
    // The prefix is followed by 16 random bytes written as 32 hex digits, within the 16 to 64
    // allowed below.
    const { code } = await result
    // the server's development verifier takes exactly this shape
    expect(code).toMatch(/^devwx_[A-Za-z0-9]{16,64}$/)
  })

  test('each approval gives a new code', async () => {
    const codes: string[] = []
    for (let i = 0; i < 2; i++) {
      const result = oauthAuthorize({ provider: 'weixin' })
      ;(await sheetButton('.van-action-sheet__item:not(.van-action-sheet__cancel)')).click()
      codes.push((await result).code)
    }
    expect(codes[0]).not.toBe(codes[1])
  })

  test('a refusal rejects with the platform message', async () => {
    const result = oauthAuthorize({ provider: 'weixin' })
    ;(await sheetButton('.van-action-sheet__cancel')).click()
    await expect(result).rejects.toEqual({ errMsg: 'login:fail 用户取消授权' })
  })

  test('another provider is refused', async () => {
    // The provider is checked before a sheet opens, so there is no button to tap.
    await expect(oauthAuthorize({ provider: 'qq' })).rejects.toEqual({ errMsg: 'login:fail 不支持的登录方式' })
  })
})
