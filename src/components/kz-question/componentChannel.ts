// The question component's own exam channel: it embeds no login dialog, so a 401 on its calls shows the
// channel's message and opens nothing, whatever dialog its host page embeds.
import utils from '@/common/js/utils'
import type { ExamOwner } from '@/common/js/exam'
import type { PageContext } from '@/common/js/pageContext'

export const componentOwner: ExamOwner = { openLogin: null }

export const componentHttp: PageContext['http'] = (path, data = {}, method = 'post', showLoading = true) =>
  utils.http(componentOwner, path, data, method, showLoading)
