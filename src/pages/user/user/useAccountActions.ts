// Logout, account cancellation and cache clearing of the mine page.
import $ from '@/assets/js'
import { logoff, logout } from '@/api/account'

const LOGIN = '/pages/login/login'

/** Drops the login state kept on the device. */
export function forgetLogin(): void {
  $.remove_data('token')
  $.remove_data('openid')
  $.set_data('user', false)
}

/** The request leaves with the token; the device forgets the login at once, whether or not a reply comes. */
export function logOut(): void {
  void logout()
  forgetLogin()
  void $.href(LOGIN)
}

/** Only a cancellation the server confirms logs out; a refused one shows why and keeps the user logged in. */
export function cancelAccount(): void {
  $.dui_hua({
    title: '提示',
    content: '是否确认注销账号？',
    r_color: '#CC0000',
    r_fun: async () => {
      const reply = await logoff()
      if (reply.code !== 1) {
        $.ti_shi(reply.msg)
        return
      }
      forgetLogin()
      void $.href(LOGIN)
    },
  })
}

export const CLEAR_LOADING_MS = 1000

export function clearCache(onCleared: () => void): void {
  $.dui_hua({
    title: '提醒',
    content: '是否确认要清理缓存吗？（将清理用户登录信息及练题记忆模式等数据）',
    r_fun: () => {
      $.show('正在清除缓存...')
      let cleared = true
      try {
        $.clear_data()
      } catch {
        cleared = false
      }
      if (cleared) {
        onCleared()
        $.set_data('user', false)
        $.set_data('user_id', '')
        $.set_data('openid', '')
      }
      setTimeout(() => $.hide(), CLEAR_LOADING_MS)
      void $.open(LOGIN)
    },
  })
}
