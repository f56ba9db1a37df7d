import { reactive } from 'vue'
import { ajax_url, imgurl2 } from '@/static/settings'

/** App-wide values, one instance for every page; the app object refreshes the last two each time it is shown. */
export const shared = reactive({
  ajax_url,
  file_url: ajax_url + '/api/common/upload',
  kfphone: '',
  // object-storage base, the build setting until the server's `ossurl` arrives
  ajax_url2: imgurl2,
})
