import { ref } from 'vue'
import { fetchAccount } from '@/api/account'
import { isObject, text } from '@/api/records'
import $ from '@/assets/js'

/**
 * The student's nickname for the result: the one in the stored "user" value when it holds one; the login screen
 * stores a plain flag there, so then the account's own nickname is asked for.
 */
export function useNickname() {
  const nickname = ref('')
  const stored = $.get_data('user')
  if (isObject(stored) && text(stored.nickname) !== '') {
    nickname.value = text(stored.nickname)
  } else if (stored) {
    void fetchAccount().then((reply) => {
      if (reply.code === 1 && reply.data) nickname.value = reply.data.nickname
    })
  }
  return nickname
}
