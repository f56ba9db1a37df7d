// Vant's pull-to-refresh with its style, fetched by the pages that pull down, together with their own code.
import 'vant/es/pull-refresh/style'
export { PullRefresh as default } from 'vant'
