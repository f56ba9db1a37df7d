import { restart, startApp } from '@/platform'
import { pageTable } from './pageTable'
import { onAppShown } from './appObject'
import { ajax_url } from './static/settings'
import './assets/css/theme.css'

startApp({
  el: '#app',
  pages: pageTable,
  launch: () => restart('/pages/index/startPage'),
  onShow: () => onAppShown(),
  paymentStandInBase: ajax_url,
  // written by the build (build/offlineApp.ts); the dev server has none
  serviceWorker: import.meta.env.PROD ? '/sw.js' : undefined,
})
