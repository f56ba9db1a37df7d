import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginAsNewStudent, pageStack, topPage } from './helpers'

/** A screenshot once toasts and the loading mask have gone, so they cover nothing. */
async function shot(page: Page, name: string) {
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  await page.screenshot({ path: `test-results/screens/bank-${name}.png`, animations: 'disabled' })
}
const position = (page: Page) => topPage(page).locator('.header .position')
const title = (page: Page) => topPage(page).locator('.slide.current .q-title')
const bar = (page: Page, text: string) => topPage(page).locator('.bar-item', { hasText: text })

/** Every bank picture on the page is shown whole: the image box holds the picture at its own ratio. */
async function expectWholePictures(pictures: Locator) {
  await expect(pictures.first()).toBeVisible()
  for (const img of await pictures.all()) {
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    const fit = await img.evaluate((el: HTMLImageElement) => {
      const box = el.getBoundingClientRect()
      const scale = Math.min(box.width / el.naturalWidth, box.height / el.naturalHeight)
      return {
        objectFit: getComputedStyle(el).objectFit,
        fits: el.naturalWidth * scale <= box.width + 0.5 && el.naturalHeight * scale <= box.height + 0.5,
      }
    })
    expect(fit).toEqual({ objectFit: 'contain', fits: true })
  }
}

/** Starts a run from the practice start page in the variant; ends on the answering page. */
async function startVariant(page: Page, variant: string) {
  const start = topPage(page)
  await start.getByText(variant, { exact: true }).click()
  await expect(start.getByRole('button', { name: /开始练习（\d+题）/ })).toBeVisible()
  await start.getByRole('button', { name: /开始练习/ }).click()
  await expect(position(page)).toHaveText(/^1\/\d+$/)
}

/** Answers choice questions with their first option until one is judged wrong; gives that question's title. */
async function answerWrongly(page: Page): Promise<string> {
  for (let i = 0; i < 30; i++) {
    const slide = topPage(page).locator('.slide.current')
    // a multiple choice is judged only once confirmed, so only single choices and true/false are tapped
    const multiple = ((await topPage(page).locator('.header').textContent()) ?? '').includes('多选题')
    if (!multiple && (await slide.locator('.option').count()) > 0) {
      await slide.locator('.option').first().click()
      await expect(slide.locator('.answer-block')).toBeVisible()
      if ((await slide.locator('.option.active').count()) > 0) return (await title(page).textContent()) ?? ''
    }
    await bar(page, '下一题').click()
  }
  throw new Error('no question could be answered wrongly')
}

/** Leaves the run through its result dialog, back on the start page. */
async function endRun(page: Page) {
  await bar(page, '结束练习').click()
  await page.getByRole('button', { name: '确定退出' }).click()
  await expect.poll(async () => (await pageStack(page)).at(-1)).toMatch(/^\/pageuser\/train\/index/)
  // the stack changes at once and the browser's history follows; an address opened before it has would be undone
  await expect(page).toHaveURL(/\/pageuser\/train\/index\?/)
}

/** Walks a list shown by the question component until the question with this title is on screen. */
async function findQuestion(page: Page, text: string): Promise<boolean> {
  await expect(position(page)).toHaveText(/^\d+\/\d+$/)
  const total = Number((await position(page).textContent())!.split('/')[1])
  for (let i = 1; i <= total; i++) {
    if ((await title(page).textContent()) === text) return true
    if (i < total) {
      await bar(page, '下一题').click()
      await expect(position(page)).toHaveText(`${i + 1}/${total}`)
    }
  }
  return false
}

async function openMineEntry(page: Page, entry: string) {
  await page.goto('/pages/user/user')
  await topPage(page).getByText(entry, { exact: true }).click()
}

test('from the home page: a bank, its category, each variant, a wrong answer found and deleted, a favourite found', async ({ page }) => {
  test.setTimeout(120_000)
  await loginAsNewStudent(page)

  const bankSection = topPage(page).getByTestId('bank')
  await bankSection.scrollIntoViewIfNeeded()
  await expectWholePictures(bankSection.getByTestId('bank-picture'))
  await shot(page, 'home')

  await bankSection.getByTestId('bank-tile').filter({ hasText: '考研数学' }).click()
  await expect(topPage(page).getByTestId('bank-name')).toHaveText('考研数学')
  await shot(page, 'categories')
  await topPage(page).getByTestId('cate-row').filter({ hasText: '高等数学' }).click()
  await expect(topPage(page).getByRole('button', { name: '开始练习（55题）' })).toBeVisible()
  await shot(page, 'start')

  await startVariant(page, '正常模式')
  await expect(position(page)).toHaveText('1/55')
  const wrongTitle = await answerWrongly(page)
  await shot(page, 'practice-wrong')
  await endRun(page)

  await startVariant(page, '记忆模式')
  await answerWrongly(page)
  await endRun(page)

  await startVariant(page, '随机模式')
  await expect(position(page)).toHaveText('1/55')
  await answerWrongly(page)
  await shot(page, 'practice-random')
  await endRun(page)

  // the favourite: another question of the normal run, hearted
  await startVariant(page, '正常模式')
  await bar(page, '下一题').click()
  await bar(page, '下一题').click()
  const favouriteTitle = (await title(page).textContent()) ?? ''
  await topPage(page).getByRole('button', { name: '收藏', exact: true }).click()
  await expect(topPage(page).getByRole('button', { name: '取消收藏' })).toBeVisible()
  await endRun(page)

  // the wrong list holds the question answered wrongly, with that answer
  await openMineEntry(page, '我的错题')
  expect(await findQuestion(page, wrongTitle)).toBe(true)
  await expect(topPage(page).locator('.slide.current .answer-block')).toContainText('用户答案：')
  await shot(page, 'wrong-list')
  const before = Number((await position(page).textContent())!.split('/')[1])
  await bar(page, '删除').click()
  await expect(page.getByText('确定删除该错题吗？')).toBeVisible()
  await shot(page, 'wrong-delete')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  // the random run may have drawn the same question as the others, so the list may now be empty
  const left = before - 1
  const afterDelete = async () => {
    if (left > 0) {
      await expect(position(page)).toHaveText(new RegExp(`/${left}$`))
      expect(await findQuestion(page, wrongTitle)).toBe(false)
    } else {
      await expect(topPage(page).getByTestId('empty')).toBeVisible()
    }
  }
  await afterDelete()
  await page.reload()
  await afterDelete()

  await openMineEntry(page, '题目收藏')
  expect(await findQuestion(page, favouriteTitle)).toBe(true)
  await expect(topPage(page).getByRole('button', { name: '取消收藏' })).toBeVisible()
  await shot(page, 'favourites')

  // the bank practised counts among the banks worked in; a chip practises on a fresh stack
  await openMineEntry(page, '我的题库')
  await expect(topPage(page).getByTestId('worked')).toHaveText('已做题库(1)')
  await expect(topPage(page).getByTestId('bank')).toContainText('考研数学')
  await expectWholePictures(topPage(page).getByTestId('bank-picture'))
  await shot(page, 'my-banks')
  await topPage(page).getByTestId('available').click()
  await shot(page, 'my-banks-available')
  await topPage(page).getByTestId('chip').filter({ hasText: '核心词汇' }).click()
  await expect.poll(() => pageStack(page)).toEqual(['/pageuser/train/index?id=201&page=train'])
})

test('the bank list, all subjects, the default category, and one attempt’s wrong questions cleared without the others', async ({
  page,
}) => {
  await loginAsNewStudent(page)

  await page.goto('/pageuser/quick_link/bank/bank')
  await expect(topPage(page).getByText('共24个题库')).toBeVisible()
  await expectWholePictures(topPage(page).getByTestId('bank-picture'))
  await shot(page, 'bank-list')

  await page.goto('/pageuser/quick_link/bank/qb_km')
  await topPage(page).getByTestId('subject').filter({ hasText: '计算机专业基础' }).getByTestId('subject-arrow').click()
  await expect(topPage(page).getByTestId('subject-labels')).toContainText('数据结构')
  await shot(page, 'all-subjects')

  await page.goto('/pageuser/user/my-cate')
  const picker = topPage(page)
  await picker.getByTestId('save').click()
  await expect(page.getByText('请先选择题库')).toBeVisible()
  await picker.getByTestId('cate-field').click()
  await page.locator('.van-cascader__option', { hasText: '考研英语' }).click()
  await expect(page.locator('.van-cascader__option', { hasText: '阅读理解' })).toBeVisible()
  await shot(page, 'default-cate-picker')
  await page.locator('.van-cascader__option', { hasText: '阅读理解' }).click()
  await expect(picker.getByTestId('cate-field').locator('input')).toHaveValue('考研英语 / 阅读理解')
  await shot(page, 'default-cate')
  await picker.getByTestId('save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('default_cate-QUESTION') ?? 'null'))
  expect(stored).toEqual({
    value: 203,
    result: [
      { text: '考研英语', value: 2, index: 1 },
      { text: '阅读理解', value: 203, index: 2 },
    ],
  })

  // three wrong answers; one attempt's two of them cleared leave the third on the list
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const handIn = await page.request.post('/addons/exam/question/trainSubmit', {
    headers: { token },
    data: { questions: { '0': { id: 1001, answer: 'D' }, '1': { id: 1002, answer: 'D' }, '2': { id: 1004, answer: 'A' } } },
  })
  expect(handIn.ok()).toBeTruthy()
  await page.goto('/pages/wrong/index?question_ids=1001,1002')
  await expect(position(page)).toHaveText('1/2')
  await shot(page, 'attempt-wrong')
  await bar(page, '清空').click()
  await expect(page.getByText('确定清空所有错题吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(topPage(page).getByText('暂无数据')).toBeVisible()
  await shot(page, 'attempt-empty')
  await page.goto('/pageuser/user/wrong')
  await expect(position(page)).toHaveText('1/1')
  expect(await topPage(page).locator('.slide.current').textContent()).toContain('用户答案：A')
})
