import { createInterface } from 'node:readline'

/**
 * One line from standard input. On a terminal it asks with `prompt` and shows nothing of what is typed; a pipe
 * (`printf '%s\n' … | npm run admin -- …`) is read as it comes. A secret given on the command line would stay in the
 * shell's history and in the process list, so commands take secrets here.
 */
export function readSecretLine(prompt: string): Promise<string> {
  const input = process.stdin
  if (!input.isTTY) {
    return new Promise((resolve) => {
      const lines = createInterface({ input, terminal: false })
      let answered = false
      lines.once('line', (line) => {
        answered = true
        lines.close()
        resolve(line)
      })
      lines.once('close', () => {
        if (!answered) resolve('')
      })
    })
  }
  process.stderr.write(prompt)
  return new Promise((resolve) => {
    let typed = ''
    input.setRawMode(true)
    input.resume()
    input.setEncoding('utf8')
    const done = (text: string) => {
      input.setRawMode(false)
      input.pause()
      input.off('data', onData)
      process.stderr.write('\n')
      resolve(text)
    }
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return done(typed)
        // Ctrl-C and Ctrl-D give up with nothing
        if (ch === '\u0003' || ch === '\u0004') return done('')
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1)
        else typed += ch
      }
    }
    input.on('data', onData)
  })
}
