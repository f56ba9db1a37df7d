import type { FastifyPluginAsync } from 'fastify'
import { devRoutes } from './dev/settings'
import { healthRoutes } from './health'
import { accountRoutes } from '../account/routes'
import { siteCommonRoutes } from './site/common'
import { combinationListRoutes } from './site/combination-list'
import { curriculumRoutes } from './site/curriculum'
import { homeRoutes } from './site/home'
import { newsListRoutes } from './site/news-list'
import { subjectRoutes } from './site/subject'
import { teachersListRoutes } from './site/teachers-list'
import { courseDetailRoutes } from './site/course-detail'
import { lessonRoutes } from './site/lesson'
import { paymentRoutes } from './site/payment'
import { mediaRoutes } from './media'
import { devPaymentRoutes } from './dev/payment'
import { examQuestionRoutes } from './exam/question'
import { examCorrectionRoutes } from './exam/correction'
import { examCateRoutes } from './exam/cate'
import { examPaperRoutes } from './exam/paper'
import { examGradeRoutes } from './exam/grade'
import { examRoomRoutes } from './exam/room'
import { examRoomRecordRoutes } from './exam/roomRecords'
import { combinationDetailRoutes } from './site/combination-detail'
import { teacherDetailRoutes } from './site/teacher-detail'
import { newsDetailRoutes } from './site/news-detail'
import { liveRoutes } from './live'
import { myLearningRoutes } from './site/my-learning'
import { timetableRoutes } from './site/timetable'
import { devCombinationRoutes } from './dev/combination'
import { ossRoutes } from './oss'

/** Every route plugin; each area adds its own line. */
export const routes: FastifyPluginAsync = async (app) => {
  await app.register(healthRoutes)
  await app.register(accountRoutes)
  await app.register(siteCommonRoutes)
  await app.register(homeRoutes)
  await app.register(subjectRoutes)
  await app.register(curriculumRoutes)
  await app.register(combinationListRoutes)
  await app.register(teachersListRoutes)
  await app.register(newsListRoutes)
  await app.register(courseDetailRoutes)
  await app.register(lessonRoutes)
  await app.register(paymentRoutes)
  await app.register(mediaRoutes)
  await app.register(ossRoutes)
  await app.register(liveRoutes)
  await app.register(combinationDetailRoutes)
  await app.register(teacherDetailRoutes)
  await app.register(newsDetailRoutes)
  await app.register(examQuestionRoutes)
  await app.register(examCorrectionRoutes)
  await app.register(examCateRoutes)
  await app.register(examPaperRoutes)
  await app.register(examGradeRoutes)
  await app.register(examRoomRoutes)
  await app.register(examRoomRecordRoutes)
  await app.register(myLearningRoutes)
  await app.register(timetableRoutes)
  if (app.config.devMode) await app.register(devPaymentRoutes)
  if (app.config.devMode) await app.register(devRoutes)
  if (app.config.devMode) await app.register(devCombinationRoutes)
}
