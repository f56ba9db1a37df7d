import type { Generated } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  mobile: string | null
  nickname: string
  avatar: string
  openid: string | null
  /** Unix seconds. */
  created_at: number
  /** Unix seconds; set when the account is cancelled. */
  deleted_at: number | null
}

export interface TokensTable {
  id: Generated<number>
  user_id: number
  /** sha256 hex of the token; the token itself is never stored. */
  token_hash: string
  expires_at: number
  revoked_at: number | null
  created_at: number
}

export interface SettingsTable {
  key: string
  value: string
}

export interface FrameTables {
  users: UsersTable
  tokens: TokensTable
  settings: SettingsTable
}
