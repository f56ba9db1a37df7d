/*
 * Checks layout and pictures that are easy to break without breaking a function: the folding
 * subject tags, the panel for the playback speed, the default profile picture and the site icon.
 * The layout tests measure elements with boxes and compare the rectangles, so they notice overlap
 * or overflow that a text check would pass. The subject list is answered by the test itself, which
 * fixes the number of rows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginAsNewStudent, topPage } from './helpers'
import { playFirstLesson } from './lesson'

const shots = 'test-results/screens'

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 100 and one
 * starting at 100 give 100 < 100, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * Measures all matches in a single call, relative to the viewport like boundingBox. It does not
 * wait for elements and gives an empty list for none, so callers first make sure the content is
 * there.
 */
async function boxes(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }),
  )
}

// enough subjects for three rows at 390 px, the last row running up to the right edge
const manySubjects = [
  '公开课',
  '考研政治',
  '考研英语',
  '考研数学',
  '专业课',
  '管理类联考',
  '复试调剂',
  '图书与资料',
  '法律硕士',
  '心理学',
  '教育学',
  '计算机',
  '经济学',
  '史学',
]

/**
 * Has to be called before the page is opened, or the real list could be fetched first. The
 * fourteen names get the ids 900 to 913.
 */
async function withManySubjects(page: Page) {
  await page.route('**/api/subject/catalogue', (route) =>
    route.fulfill({ json: { code: 1, msg: 'ok', data: { list: manySubjects.map((name, i) => ({ id: 900 + i, name })) } } }),
  )
}

test('the unfolded subject tags keep "收起" clear of every tag', async ({ page }) => {
  await withManySubjects(page)
  await page.goto('/pages/quick_link/kc/kc')
  const list = topPage(page)
  const toggle = list.getByTestId('fold-toggle')
  await expect(toggle).toHaveText(/更多/)
  await expect(toggle).toBeVisible()
  await page.screenshot({ path: `${shots}/screens-course-list-folded.png` })
  await toggle.click()
  await expect(toggle).toHaveText(/收起/)
  const tags = list.getByTestId('subject-tag')
  // Once the last subject is present the list is complete, so the loop below measures every tag.
  await expect(tags.last()).toHaveText('史学')
  const toggleBox = (await toggle.boundingBox())!
  for (const box of await boxes(tags)) expect(overlaps(box, toggleBox), JSON.stringify(box)).toBe(false)
  await page.screenshot({ path: `${shots}/screens-course-list-unfolded.png` })
  await toggle.click()
  await expect(toggle).toHaveText(/更多/)
})

test('the speed panel has a solid backing over the page', async ({ page }) => {
  await loginAsNewStudent(page)
  const reply = await page.request.post('/api/curriculum/index', { data: { type: 1, page: 1 } })
  const course = (await reply.json()).data.list[0] as { id: number }
  const { detail, video } = await playFirstLesson(page, course.id)
  await detail.getByRole('tab', { name: '详情' }).click()
  await video.tap()
  await detail.locator('.video-player__speed').click()
  const panel = detail.locator('.video-player__speed-panel')
  await expect(panel).toBeVisible()
  // opaque: nothing of the page shows between its title and its options
  expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(\d+, \d+, \d+\)$/)
  const panelBox = (await panel.boundingBox())!
  for (const box of await boxes(panel.locator('.video-player__speed-title, .video-player__speed-option'))) {
    // Left and right edges here, top and bottom in the next line: an option sticking out of the
    // panel would have the page behind it instead of the backing.
    expect(box.x >= panelBox.x && box.x + box.width <= panelBox.x + panelBox.width).toBe(true)
    expect(box.y >= panelBox.y && box.y + box.height <= panelBox.y + panelBox.height).toBe(true)
  }
  await page.screenshot({ path: `${shots}/screens-speed-panel.png` })
})

test('the profile shows the default picture for an account without one, as the mine page does', async ({ page }) => {
  await loginAsNewStudent(page)
  await page.goto('/pageuser/user/user_text')
  const avatar = topPage(page).getByTestId('avatar')
  await expect(avatar).toHaveAttribute('src', /icon\/yhu\.png$/)
  // The address alone would also match a picture that fails to load. naturalWidth stays 0 until
  // the image has been decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: `${shots}/screens-profile.png` })
})

test('the site has its own icon', async ({ page }) => {
  const reply = await page.request.get('/favicon.ico')
  expect(reply.status()).toBe(200)
  // The status is not enough, since a server may answer an unknown path with its start page and
  // 200; the type shows that an icon came back.
  expect(reply.headers()['content-type']).toBe('image/x-icon')
})
