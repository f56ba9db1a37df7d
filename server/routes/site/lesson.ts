/*
 * Serves the page of a single live or in-person lesson to a logged-in user, with its course,
 * media, teacher and materials. The handler resolves the lesson and its course, checks that the
 * course type fits the path, then finds out whether the user has bought the course. That one
 * answer decides about the materials and is passed on to the media functions. A single time
 * reading runs through all steps, so status, purchase and media agree with each other.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Id } from '../../http/schemas'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { mayOpenMaterials } from '../../media/access'
import { lessonMedia } from '../../media/lessonMedia'
import { liveLessonMedia } from '../../live/liveMedia'
import { courseById, lessonById, lessonMaterials, teacherById } from '../../repositories/lessons'
import { isBought } from '../../repositories/orders'
import { materialFiles, MaterialFile } from './course-detail'
import { nowSeconds } from '../../db/database'
import { lessonStatusAt } from '../../learning/rules'

/**
 * Teacher is null when the lesson has none, while the two teacher counts are still plain integers,
 * 0 in that case.
 */
const LessonPage = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  curriculum: Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() }),
  status: Type.Integer(),
  live_status: Type.Integer(),
  play_url: Type.String(),
  video: Type.String(),
  teachers: Type.Union([
    Type.Object({ avatar: Type.String(), name: Type.String(), star: Type.Integer(), introduce: Type.String() }),
    Type.Null(),
  ]),
  teachers_num: Type.Integer(),
  teachers_usernum: Type.Integer(),
  teachers_list: Type.Array(Type.Object({ name: Type.String() })),
  starttime: Type.Integer(),
  endtime: Type.Integer(),
  classroom: Type.String(),
  streamname: Type.String(),
  materials: Type.Array(MaterialFile),
})

/**
 * Turns the stored JSON text into the list the page expects and never throws: text that isn't
 * valid JSON, or JSON that isn't an array, gives an empty list. Entries that aren't strings are
 * dropped, so ["A", 3, "B"] becomes two names, A and B.
 */
function staffNames(json: string): Array<{ name: string }> {
  try {
    const names: unknown = JSON.parse(json)
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string').map((name) => ({ name })) : []
  } catch {
    return []
  }
}

// live lessons belong to live courses (type 0), in-person lessons to in-person courses (type 2)
const LESSON_PATHS: Array<[path: string, courseType: number]> = [
  ['/api/livecontrol/getData', 0],
  ['/api/facecontrol/getData', 2],
]

export const lessonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [path, courseType] of LESSON_PATHS) {
    app.post(
      path,
      {
        preHandler: app.requireUser,
        schema: {
          body: Type.Object({ id: Id }),
          response: { 200: SiteEnvelope(Type.Union([LessonPage, Type.Null()])) },
        },
      },
      async (request) => {
        const lesson = await lessonById(app.db, request.body.id)
        // The course is looked up only when the lesson was found; otherwise course takes on the
        // empty lesson value and the next check refuses both cases alike.
        const course = lesson && (await courseById(app.db, lesson.curriculum_id))
        // A lesson asked for through the wrong path gets the same message as a missing one: a
        // lesson of a live course (type 0) sent to the in-person path, which expects 2, is
        // refused.
        if (!lesson || !course || course.type !== courseType) return fail('课时不存在')
        const now = nowSeconds()
        const bought = await isBought(app.db, request.user!.id, course.id, now)
        // Both branches must yield live_status, play_url and video, which the reply reads below.
        // The live function brings its own live_status; for in-person lessons the stored value is
        // added to the result.
        const media =
          courseType === 0
            ? liveLessonMedia(lesson, bought, app.config.mediaSecret, app.config.ossPath, now)
            : { ...lessonMedia(lesson, bought, app.config.mediaSecret, app.config.ossPath, now), live_status: lesson.live_status }
        // A lesson may have no teacher, so a null id skips the query and the reply falls back to
        // null and zero counts.
        const teacher = lesson.teacher_id === null ? undefined : await teacherById(app.db, lesson.teacher_id)
        // lessonMaterials works on a list of lessons and returns a map by lesson id, so one id
        // goes in and its entry comes out. A lesson without files has no entry and gives an empty
        // list, the same as for someone who hasn't bought the course.
        const files = mayOpenMaterials(bought) ? ((await lessonMaterials(app.db, [lesson.id])).get(lesson.id) ?? []) : []
        // The fields are picked one by one, so a new column on the lesson or course doesn't reach
        // the client until it is added here and in LessonPage. The times go through Number because
        // the schema asks for integers.
        return ok({
          id: lesson.id,
          name: lesson.name,
          curriculum: { id: course.id, name: course.name, image: course.image },
          status: lessonStatusAt(course.type, lesson, now),
          live_status: media.live_status,
          play_url: media.play_url,
          video: media.video,
          teachers: teacher ? { avatar: teacher.avatar, name: teacher.name, star: teacher.star, introduce: teacher.introduce } : null,
          teachers_num: teacher?.teachers_num ?? 0,
          teachers_usernum: teacher?.teachers_usernum ?? 0,
          teachers_list: staffNames(lesson.staff),
          starttime: Number(lesson.starttime),
          endtime: Number(lesson.endtime),
          classroom: lesson.classroom,
          streamname: lesson.streamname,
          materials: materialFiles(files, app.config.mediaSecret, now),
        })
      },
    )
  }
}
