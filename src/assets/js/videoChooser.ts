// Stands in for a platform video chooser until src/platform offers one; the only browser access of this folder.

export interface ChosenVideo {
  /** object URL (blob:) that `upload` can send */
  tempFilePath: string
  /** bytes */
  size: number
}

/** Lets the user pick one video; rejects when nothing is picked. */
export function chooseVideo(): Promise<ChosenVideo> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      if (file) resolve({ tempFilePath: URL.createObjectURL(file), size: file.size })
      else reject(new Error('cancel'))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}
