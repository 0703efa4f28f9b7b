// The favourites as the device keeps them: the whole collection as one JSON value under its own
// key, read afresh by every operation and written back whole.

import { FavoritesCollection, type FavoriteItem } from './entities';
import { parseJson, stringifyJson } from './json';
import { platform } from '../platform';
import { StorageKey } from './storageKeys';
import { describeError, trace } from './trace';

/** The favourites as stored; anything unreadable reads as none, and is left as it was. */
export async function readFavorites(): Promise<FavoritesCollection> {
  const store = platform.keyValueStore;
  await store.open();
  const text = store.getString(StorageKey.favorites);
  if (text === '') return FavoritesCollection.empty;
  try {
    return FavoritesCollection.fromJson(parseJson(text));
  } catch (e) {
    trace(`Favourites are unreadable: ${describeError(e)}`);
    return FavoritesCollection.empty;
  }
}

async function writeFavorites(favorites: FavoritesCollection): Promise<void> {
  const store = platform.keyValueStore;
  await store.open();
  store.setString(StorageKey.favorites, stringifyJson(favorites.toJson()));
}

/** Adds the item at the end; a class already there keeps its names and its sign-in. */
export async function addFavoriteItem(item: FavoriteItem): Promise<void> {
  const favorites = await readFavorites();
  if (favorites.items.some((f) => f.sameClassAs(item))) return;
  await writeFavorites(new FavoritesCollection([...favorites.items, item]));
}

/** Removes every favourite of the item's class; writes the collection back in any case. */
export async function removeFavoriteClass(item: FavoriteItem): Promise<void> {
  const favorites = await readFavorites();
  await writeFavorites(
    new FavoritesCollection(favorites.items.filter((f) => !f.sameClassAs(item))),
  );
}
