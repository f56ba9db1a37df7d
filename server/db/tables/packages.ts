/**
 * Types favourites as user and combination pairs with their creation time.
 */
export interface CombinationFavouritesTable {
  user_id: number
  combination_id: number
  created_at: number
}

export interface PackageTables {
  combination_favourites: CombinationFavouritesTable
}
