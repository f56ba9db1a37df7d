import type { FrameTables } from './tables/frame'
import type { AccountTables } from './tables/account'
import type { CatalogueTables } from './tables/catalogue'
import type { PurchaseTables } from './tables/purchase'
import type { QuestionTables } from './tables/questions'
import type { PaperTables } from './tables/papers'
import type { MyLearningTables } from './tables/myLearning'
import type { DevOutboxTables } from './tables/devOutbox'
import type { RateLimitTables } from './tables/rateLimits'
import type { RoomTables } from './tables/rooms'

/** Every table of the database; each area adds its own table interfaces here. */
export type Database = FrameTables &
  AccountTables &
  CatalogueTables &
  PurchaseTables &
  QuestionTables &
  MyLearningTables &
  PaperTables &
  DevOutboxTables &
  RateLimitTables &
  RoomTables
