import { pickFiles } from './pickFiles'

/** Lets the user pick pictures; each comes back as an object URL that `upload` can send. Rejects when nothing is picked. */
export async function chooseImage({ count = 9 }: { count?: number } = {}): Promise<{ tempFilePaths: string[] }> {
  const files = (await pickFiles({ accept: 'image/*', multiple: count > 1 })).slice(0, Math.max(count, 1))
  return { tempFilePaths: files.map((file) => URL.createObjectURL(file)) }
}
