/*
 * Runs `chooseVideo` against a stubbed file input that answers as soon as it is clicked, covering
 * one pick and an empty one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { chooseVideo } from './chooseVideo'

function pickOnClick(files: File[]) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Checked inside the stub, since the input is expected to be gone from the document once the
    // call settles.
    expect(this.accept).toBe('video/*')
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
}

afterEach(() => vi.restoreAllMocks())

describe('video chooser', () => {
  test('gives the object URL and size of the first video and leaves no input behind', async () => {
    pickOnClick([new File(['12345'], 'a.mp4', { type: 'video/mp4' }), new File(['x'], 'b.mp4', { type: 'video/mp4' })])
    const video = await chooseVideo()
    expect(video.tempFilePath).toMatch(/^blob:/)
    // The five characters of '12345' are five bytes; the second file holds one, so 5 also shows
    // that the first was taken.
    expect(video.size).toBe(5)
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  test('rejects when nothing is picked', async () => {
    pickOnClick([])
    await expect(chooseVideo()).rejects.toThrow('cancel')
  })
})
