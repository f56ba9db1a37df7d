/** Lets the user pick pictures; each comes back as an object URL that `upload` can send. Rejects when nothing is picked. */
export function chooseImage({ count = 9 }: { count?: number } = {}): Promise<{ tempFilePaths: string[] }> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(count, 1))
      done()
      if (files.length) resolve({ tempFilePaths: files.map((file) => URL.createObjectURL(file)) })
      else reject(new Error('cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}
