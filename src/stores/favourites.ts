// Live-station favourites: matched to stations by title prefix, written back and read
// again after every change so the list shows what was stored.
import type { FieldValue, Store, StoreRecord } from "../core/store-types";

/** The station fields a favourite keeps. */
const COPIED_FIELDS = ["title", "thumb", "url", "sid", "surl", "refresh", "desc"] as const;

/** Position of the favourite whose title begins with the station's title, or -1. */
export function favouritePosition(favourites: Store, title: FieldValue): number {
  return favourites.findByPrefix("title", title);
}

export function isFavourite(favourites: Store, title: FieldValue): boolean {
  return favouritePosition(favourites, title) >= 0;
}

/** The field values of a new favourite made from a station at the given catalogue row. */
export function favouriteValues(station: StoreRecord, fkid: number): Record<string, FieldValue> {
  const values: Record<string, FieldValue> = { fkid };
  for (const field of COPIED_FIELDS) values[field] = station.get(field);
  return values;
}

/** Writes the favourites back and reads them again, as after every change of them. */
export function saveFavourites(favourites: Store): void {
  favourites.sync();
  favourites.load();
}

export function addFavourite(favourites: Store, station: StoreRecord, fkid: number): void {
  favourites.add(favouriteValues(station, fkid));
  saveFavourites(favourites);
}

/** Removes the favourite that matches the title; false when there was none. */
export function removeFavourite(favourites: Store, title: FieldValue): boolean {
  const position = favouritePosition(favourites, title);
  if (position < 0) return false;
  favourites.removeAt(position);
  saveFavourites(favourites);
  return true;
}
