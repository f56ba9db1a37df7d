/*
 * Tests the date functions on their own first, then the mounted strip that shows their results.
 * The dates cluster around month ends, year ends and a leap day, where day arithmetic is most
 * easily wrong. The strip tests all start from Thursday 2026-12-31, whose week reaches into the
 * next year.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import WeekStrip from './week-strip.vue'
import { addDays, dateText, monthTitle, parseDateText, weekdayLabel, weekOf } from './weekDays'

describe('week arithmetic', () => {
  test.each([
    ['a week inside a month', '2026-12-16', '2026-12-14', '2026-12-20'],
    ['a week across a month end', '2026-01-31', '2026-01-26', '2026-02-01'],
    ['a week across a year end', '2026-12-31', '2026-12-28', '2027-01-03'],
    ['the Sunday that ends a year-end week', '2027-01-03', '2026-12-28', '2027-01-03'],
    ['a week with a leap day', '2028-02-29', '2028-02-28', '2028-03-05'],
  ])('%s: %s lies in %s … %s', (_name, day, monday, sunday) => {
    const week = weekOf(day)
    expect(week.map((d) => d.week)).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    expect(week[0].fulldate).toBe(monday)
    expect(week[6].fulldate).toBe(sunday)
    // Together with the check of consecutive days below, this proves that the week has no gap and
    // really holds the day asked for.
    expect(week.map((d) => d.fulldate)).toContain(day)
    // seven days one after the other
    expect(week.slice(1).map((d, i) => addDays(week[i].fulldate, 1) === d.fulldate)).toEqual(Array(6).fill(true))
  })

  test.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-24', 7, '2026-12-31'],
    ['2026-12-28', -7, '2026-12-21'],
  ])('%s plus %s days is %s', (day, n, expected) => {
    // The day number may run past the month: 2026-12-31 plus 1 asks for December 32, which Date
    // turns into 2027-01-01.
    expect(addDays(day, n)).toBe(expected)
  })

  test.each([
    ['2026-12-23', '三'],
    ['2026-12-27', '日'],
    ['2027-01-04', '一'],
  ])('%s is a 周%s', (day, label) => {
    // Date counts Sunday as 0, so (0 + 6) % 7 gives 6, the last label, and Monday gives (1 + 6) %
    // 7 = 0, the first.
    expect(weekdayLabel(day)).toBe(label)
  })

  test.each(['2026-02-29', '2026-13-01', '2026-1-1', 'today'])('"%s" names no day', (text) => {
    // "2026-02-29" has the right shape, but Date rolls it over to March 1 and the parts no longer
    // match. "2026-1-1" already fails the pattern.
    expect(parseDateText(text)).toBeNull()
    expect(weekOf(text)).toEqual([])
  })

  test('a local date is written with four-digit year and two-digit month and day', () => {
    // One minute before midnight shows that local parts are used: in a zone behind UTC, the UTC
    // date would already be January 6. Month 0 is January.
    expect(dateText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05')
    expect(monthTitle('2027-01-05')).toBe('2027年1月')
  })
})

describe('week strip', () => {
  const mountStrip = () => mount(WeekStrip, { props: { date: '2026-12-31', today: '2026-12-31' } })
  const days = (w: ReturnType<typeof mountStrip>) => w.findAll('[data-testid="strip-day"]')
  const shown = (w: ReturnType<typeof mountStrip>) => days(w).map((d) => d.attributes('data-date'))

  test('shows the week of the first day, today chosen and marked', () => {
    const w = mountStrip()
    expect(shown(w)).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'])
    expect(w.find('[aria-selected="true"]').attributes('data-date')).toBe('2026-12-31')
    expect(w.find('[data-testid="month-title"]').text()).toBe('2026年12月')
  })

  test('a tap reports the day with its weekday label, and today as "今天"', async () => {
    const w = mountStrip()
    // This tap moves the choice away from today. Without it, the next tap would hit the day
    // already chosen and report nothing.
    await days(w)[1].trigger('click')
    await days(w)[3].trigger('click')
    expect(w.emitted('change')).toEqual([[{ fulldate: '2026-12-29', week: '二' }], [{ fulldate: '2026-12-31', week: '今天' }]])
  })

  test('tapping the chosen day reports nothing', async () => {
    const w = mountStrip()
    await days(w)[3].trigger('click')
    // emitted gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('change')).toBeUndefined()
  })

  test.each([
    ['the next week', 'next-week', '2027-01-07', '四', '2027年1月'],
    ['the week before', 'previous-week', '2026-12-24', '四', '2026年12月'],
  ])('turning to %s chooses the same weekday there', async (_name, button, day, week, title) => {
    // Seven days either way from Thursday the 31st are 2027-01-07 and 2026-12-24, both labelled
    // "四".
    const w = mountStrip()
    await w.find(`[data-testid="${button}"]`).trigger('click')
    expect(w.emitted('change')).toEqual([[{ fulldate: day, week }]])
    expect(shown(w)).toContain(day)
    expect(w.find('[data-testid="month-title"]').text()).toBe(title)
  })

  test('a swipe to the left turns to the next week, a short one does nothing', async () => {
    const w = mountStrip()
    const swipe = async (from: number, to: number) => {
      await w.trigger('touchstart', { touches: [{ clientX: from }] })
      await w.trigger('touchend', { changedTouches: [{ clientX: to }] })
    }
    // A move of 20 pixels counts as short, while the 200 pixels of the second swipe turn the week.
    await swipe(300, 280)
    expect(w.emitted('change')).toBeUndefined()
    await swipe(300, 100)
    expect(w.emitted('change')).toEqual([[{ fulldate: '2027-01-07', week: '四' }]])
  })
})
