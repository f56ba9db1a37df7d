// A reader thread's first module when its bundle could not be made (threadScript.ts): it loads TypeScript for the
// thread, then the thread itself.
import { register } from 'tsx/esm/api'

register()
await import('./thread.ts')
