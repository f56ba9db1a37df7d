import { Readable } from 'node:stream'
import { setImmediate as nextTurn } from 'node:timers/promises'

/**
 * An exam-channel success reply `{ code: 1, msg, data: { data: [...], ...tail } }` whose list is produced in parts
 * and sent as each part is ready. A turn of the event loop separates the parts, so a long list never keeps other
 * requests waiting for more than one part's work. `tail` gets the number of items and gives the fields after the list.
 */
export function examListStream(parts: AsyncIterable<unknown[]>, tail: (count: number) => Record<string, unknown>, msg = 'ok'): Readable {
  async function* body() {
    yield `{"code":1,"msg":${JSON.stringify(msg)},"data":{"data":[`
    let count = 0
    for await (const part of parts) {
      if (part.length === 0) continue
      const items = JSON.stringify(part)
      yield (count > 0 ? ',' : '') + items.slice(1, -1)
      count += part.length
      await nextTurn()
    }
    const rest = JSON.stringify(tail(count))
    yield rest === '{}' ? ']}}' : '],' + rest.slice(1) + '}'
  }
  return Readable.from(body(), { objectMode: false })
}
