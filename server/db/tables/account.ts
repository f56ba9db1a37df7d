export interface SmsCodesTable {
  /** random hex, so ids need no database-specific sequence */
  id: string
  mobile: string
  event: string
  /** HMAC of the code; the code itself is never stored */
  code_hash: string
  attempts: number
  created_at: number
  expires_at: number
  used_at: number | null
}

export interface DocumentsTable {
  variable: string
  title: string
  /** HTML shown through the client's rich-text cleaner */
  content: string
  updated_at: number
}

export interface UploadsTable {
  /** path below the object-storage folder */
  path: string
  user_id: number
  mime: string
  size: number
  created_at: number
}

export interface AccountTables {
  sms_codes: SmsCodesTable
  documents: DocumentsTable
  uploads: UploadsTable
}
