/*
 * Runs `chooseImage` against a stubbed file input, so picking happens at once inside `click` with
 * no real dialog.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { chooseImage } from './chooseImage'

function pickOnClick(files: File[]) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // An own property shadows the prototype's `files`, whose setter takes only a FileList; it is
    // set before `change` fires so a handler can read it.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
}

const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

afterEach(() => vi.restoreAllMocks())

describe('picture chooser', () => {
  test('gives object URLs of at most `count` pictures and leaves no input behind', async () => {
    // Two files arrive although one was asked for, so the slice to `count` is tested.
    pickOnClick([picture('a.png'), picture('b.png')])
    const { tempFilePaths } = await chooseImage({ count: 1 })
    expect(tempFilePaths).toHaveLength(1)
    expect(tempFilePaths[0]).toMatch(/^blob:/)
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  test('rejects when nothing is picked', async () => {
    pickOnClick([])
    await expect(chooseImage({ count: 1 })).rejects.toThrow('cancel')
  })
})
