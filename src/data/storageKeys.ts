// The names the app's values are kept under in the device's key-value store. Phones keep them
// across updates: a new name here would start every student afresh, signed out, without favourites.

export const StorageKey = {
  /** The school, class and sign-in the app works under (an ApiConnection's JSON). */
  connection: 'apiConnection',
  /** The id the server knows this installation by. */
  appId: 'appId',
  /** The favourite classes (a FavoritesCollection's JSON). */
  favorites: 'favorites',
} as const;
