/*
 * Fills the catalogue tables from the constants in catalogueData, drawing covers, avatars and
 * banners along the way. Every insert skips rows whose key already exists, so a repeated run adds
 * what is absent and leaves edited rows alone; by the same rule, a changed seed does not update a
 * row already stored. Tables are filled in order of dependence: courses and teachers before their
 * links, and each combination before its stages and their courses. List positions become falling
 * weigh values.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { makeCover, writePicture } from './pictures'
import {
  bannerSeeds,
  combinationSeeds,
  courseDetailsHtml,
  courseSeeds,
  courseTypeSeeds,
  examDateSeeds,
  institutionSeeds,
  newsArticleHtml,
  newsClassSeeds,
  newsSeeds,
  noticeSeeds,
  subjectSeeds,
  teacherOfSubject,
  teacherSeeds,
} from './catalogueData'

// Fixed creation time so a re-seed writes identical rows.
const SEEDED_AT = 1735689600 // 2025-01-01 00:00 UTC

/**
 * Replaces the five special characters with numeric references, so & becomes &#38; and < becomes
 * &#60;. It is a single pass, so the ampersands it writes are not escaped again.
 */
function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The gradient runs from the given hue to one 35 degrees further, wrapped at 360: 205 ends at 240,
 * and 350 would end at 25.
 */
function bannerSvg(title: string, hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="hsl(${hue},75%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360},70%,40%)"/>` +
    `</linearGradient></defs><rect width="750" height="320" fill="url(#g)"/>` +
    `<circle cx="650" cy="70" r="150" fill="#fff" fill-opacity="0.12"/>` +
    `<text x="56" y="175" font-size="52" font-weight="bold" fill="#fff" ` +
    `font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif">${escapeXml(title)}</text></svg>`
  )
}

/**
 * Shows the first character of the name. Spreading the string splits it by code point, so a
 * character outside the basic plane is not cut in half, and an empty name gives an empty label.
 */
function avatarSvg(name: string, hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${hue},55%,60%)"/>` +
    `<text x="100" y="128" font-size="84" text-anchor="middle" fill="#fff" ` +
    `font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif">${escapeXml([...name][0] ?? '')}</text></svg>`
  )
}

/** Unix seconds of local midnight (UTC+8) of a "YYYY-MM-DD" date. */
export function chinaMidnight(date: string): number {
  // The explicit offset makes the result independent of the server's time zone: 2025-12-20 gives
  // 1766160000, which is 16:00 UTC on the 19th. A malformed date gives NaN.
  return Math.floor(Date.parse(`${date}T00:00:00+08:00`) / 1000)
}

export async function seedCatalogue(db: Kysely<Database>): Promise<void> {
  // A top-level subject has pid 0 and comes before its children. Child weights start again at 1000
  // under each parent: the second subject gets 999, and its three children get 1000, 999 and 998.
  const subjects = subjectSeeds.flatMap((top, ti) => [
    { id: top.id, pid: 0, name: top.name, weigh: 1000 - ti },
    ...top.children.map((child, ci) => ({ id: child.id, pid: top.id, name: child.name, weigh: 1000 - ci })),
  ])
  await db
    .insertInto('subjects')
    .values(subjects)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  await db
    .insertInto('course_types')
    .values(courseTypeSeeds)
    .onConflict((oc) => oc.column('type').doNothing())
    .execute()

  const courses = courseSeeds()
  // The hue is split off because it serves just the cover and is not stored. Creation times lie
  // one hour apart by id, so no two courses tie when sorted by time.
  const courseRows = courses.map(({ hue, ...course }) => ({
    ...course,
    image: makeCover(course.name, hue),
    details: courseDetailsHtml(course),
    createtime: SEEDED_AT + course.id * 3600,
    updatetime: SEEDED_AT + course.id * 3600,
  }))
  // Rows go in chunks to keep each statement's bound values well inside both databases' limits.
  for (let i = 0; i < courseRows.length; i += 40) {
    // The 210 courses go out in six statements, the last with ten rows. A full chunk binds 40 rows
    // of 18 columns, or 720 values; new columns raise that number.
    await db
      .insertInto('courses')
      .values(courseRows.slice(i, i + 40))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
  }

  await db
    .insertInto('teachers')
    .values(
      teacherSeeds.map((t, i) => ({
        ...t,
        avatar: writePicture(`avatar/teacher-${t.id}.svg`, () => avatarSvg(t.name, (t.id * 61) % 360)),
        weigh: 100 - i,
      })),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  // A top-level subject without an entry in teacherOfSubject falls back to teacher 1, so each
  // course has a teacher.
  const links = courses.map((c) => ({ course_id: c.id, teacher_id: teacherOfSubject[c.subject_pid] ?? 1 }))
  for (let i = 0; i < links.length; i += 100) {
    await db
      .insertInto('course_teachers')
      .values(links.slice(i, i + 100))
      .onConflict((oc) => oc.columns(['course_id', 'teacher_id']).doNothing())
      .execute()
  }

  // The stages are taken out of the combination because they live in two tables of their own.
  for (const [ci, { stages, ...combo }] of combinationSeeds.entries()) {
    await db
      .insertInto('combinations')
      .values({
        ...combo,
        image: makeCover(combo.name, (combo.id * 83) % 360),
        details: `<p>${combo.name}：多门课程分阶段学习，一次报名，全程陪伴。</p>`,
        weigh: 100 - ci,
        createtime: SEEDED_AT,
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
    for (const [si, courseIds] of stages.entries()) {
      // Stage ids are derived so that a repeated run meets the same keys: combination 1 gets 11,
      // 12 and 13, and combination 2 starts at 21. They stay distinct up to ten stages per
      // combination.
      const stageId = combo.id * 10 + si + 1
      await db
        .insertInto('combination_stages')
        .values({ id: stageId, combination_id: combo.id, name: `第${si + 1}阶段`, weigh: 100 - si })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute()
      // The key is the pair, so a course may appear in several stages but just once in each.
      await db
        .insertInto('combination_courses')
        .values(courseIds.map((courseId, k) => ({ stage_id: stageId, course_id: courseId, weigh: 100 - k })))
        .onConflict((oc) => oc.columns(['stage_id', 'course_id']).doNothing())
        .execute()
    }
  }

  await db
    .insertInto('news_classes')
    .values(newsClassSeeds.map((c, i) => ({ ...c, weigh: 100 - i })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  // Each article is dated one day after the previous id, so higher ids are newer; article 1 starts
  // with 117 views and article 20 with 440.
  await db
    .insertInto('news')
    .values(
      newsSeeds.map((n) => ({
        ...n,
        image: makeCover(n.title, (n.id * 29) % 360),
        content: newsArticleHtml(n.title, n.newsclass_id),
        view: 100 + n.id * 17,
        createtime: SEEDED_AT + n.id * 86400,
      })),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()

  // The title goes into the drawn picture and not into the row.
  await db
    .insertInto('banners')
    .values(
      bannerSeeds.map((b, i) => ({
        id: b.id,
        image: writePicture(`banner/banner-${b.id}.svg`, () => bannerSvg(b.title, b.hue)),
        weigh: 100 - i,
      })),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  await db
    .insertInto('notices')
    .values(noticeSeeds.map((n, i) => ({ ...n, weigh: 100 - i })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  await db
    .insertInto('institutions')
    .values(institutionSeeds.map((n, i) => ({ ...n, weigh: 100 - i })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  // The dates are stored as the Unix second at which the day begins in UTC+8.
  await db
    .insertInto('exam_dates')
    .values(examDateSeeds.map((e) => ({ id: e.id, name: e.name, exam_at: chinaMidnight(e.date) })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
}
