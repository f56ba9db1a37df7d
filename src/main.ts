import { restart, startApp } from '@/platform'
import { pageTable } from './pageTable'
import { onAppShown } from './appObject'

startApp({
  el: '#app',
  pages: pageTable,
  launch: () => restart('/pages/index/startPage'),
  onShow: () => onAppShown(),
})
