import { pickFiles } from './pickFiles'

export interface ChosenVideo {
  /** object URL (blob:) that `upload` can send */
  tempFilePath: string
  /** bytes */
  size: number
}

/** Lets the user pick one video; rejects when nothing is picked. */
export async function chooseVideo(): Promise<ChosenVideo> {
  const [file] = await pickFiles({ accept: 'video/*', multiple: false })
  return { tempFilePath: URL.createObjectURL(file), size: file.size }
}
