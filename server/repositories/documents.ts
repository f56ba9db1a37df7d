import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface DocumentRecord {
  title: string
  content: string
}

export async function findDocument(db: Kysely<Database>, variable: string): Promise<DocumentRecord | undefined> {
  return db.selectFrom('documents').select(['title', 'content']).where('variable', '=', variable).executeTakeFirst()
}

/** Inserts the document only when its key is missing, so an edited text is never overwritten. */
export async function insertDocumentIfMissing(db: Kysely<Database>, variable: string, doc: DocumentRecord, now: number): Promise<void> {
  const existing = await db.selectFrom('documents').select('variable').where('variable', '=', variable).executeTakeFirst()
  if (existing) return
  await db
    .insertInto('documents')
    .values({ variable, ...doc, updated_at: now })
    .execute()
}
