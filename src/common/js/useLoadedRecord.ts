// A record a page shows once it has come: asked again on demand, kept when a later try fails, and marked failed
// while nothing has come at all, so that the page says so instead of staying blank.
import { ref, type Ref } from 'vue'

export interface LoadedRecord<T> {
  /** the last record that came; null before the first */
  data: Ref<T | null>
  /** the last try brought nothing and nothing is shown */
  failed: Ref<boolean>
  /** Asks for the record; resolves with it, or null when none came. Only the latest try's answer is kept. */
  load(): Promise<T | null>
}

/** `fetch` gives the record, or null (or rejects) when none came. */
export function useLoadedRecord<T>(fetch: () => Promise<T | null>): LoadedRecord<T> {
  const data = ref(null) as Ref<T | null>
  const failed = ref(false)
  let latest = 0

  async function load(): Promise<T | null> {
    const mine = ++latest
    failed.value = false
    let record: T | null = null
    try {
      record = await fetch()
    } catch {
      record = null
    }
    if (mine !== latest) return null
    if (record === null) {
      failed.value = data.value === null
      return null
    }
    data.value = record
    return record
  }

  return { data, failed, load }
}
