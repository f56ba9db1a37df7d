import { getPages } from '@/platform'
import { get_data, set_data } from '@/assets/js/store'
import { href } from '@/assets/js/navigation'

const LOGIN_PAGE = '/pages/login/login'

/** True when logged in; otherwise keeps the current page's address under "route" and replaces it with the login screen. */
export function login(): boolean {
  if (get_data('token') && get_data('user')) return true
  const pages = getPages()
  const current = pages[pages.length - 1]
  if (current) set_data('route', current.route)
  void href(LOGIN_PAGE)
  return false
}
