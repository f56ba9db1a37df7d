/**
 * Ties users to the combinations they bought or marked as favourites; only a purchase can carry an
 * expiry.
 */
export interface CombinationPurchasesTable {
  user_id: number
  combination_id: number
  created_at: number
  /** null = valid without limit */
  expires_at: number | null
}

export interface CombinationFavouritesTable {
  user_id: number
  combination_id: number
  created_at: number
}

export interface MyLearningTables {
  combination_purchases: CombinationPurchasesTable
  combination_favourites: CombinationFavouritesTable
}
