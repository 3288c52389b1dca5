// TV favourites: a favourite is the marked category record itself, matched to a category
// by its `sid` and `id`; the store is written back after each change and not read again.
import type { RecordTest, Store, StoreRecord } from "../../core/store-types";
import { asText } from "../../core/text";

/** Matches the favourite (or category) with the same `sid` and `id` as the given one. */
export function sameCategory(category: StoreRecord): RecordTest {
  // Compared as text: the service and local storage may give the same id as 7 or "7".
  const sid = asText(category.get("sid"));
  const id = asText(category.get("id"));
  return (record) => asText(record.get("sid")) === sid && asText(record.get("id")) === id;
}

export function isMarked(record: StoreRecord): boolean {
  return record.get("isFav") === true;
}

/** After a load: categories that have a favourite get `isFav` true; the others stay as they came. */
export function markFavourites(categories: Store, favourites: Store): void {
  categories.each((category) => {
    if (favourites.findBy(sameCategory(category)) >= 0) category.set("isFav", true);
  });
}

/**
 * A star tap: flips the record's `isFav` and adds or removes its favourite to match; a new
 * favourite keeps the title of its TV station. Returns the new `isFav`.
 */
export function toggleFavourite(record: StoreRecord, favourites: Store, station: string): boolean {
  const position = favourites.findBy(sameCategory(record));
  if (isMarked(record)) {
    record.set("isFav", false);
    if (position >= 0) {
      favourites.removeAt(position);
      favourites.sync();
    }
    return false;
  }
  record.set("isFav", true);
  if (position < 0) {
    record.set("station", station);
    favourites.add(record);
    favourites.sync();
  }
  return true;
}

/** Favourites kept without their station's title take it from the TV catalogue. */
export function nameFavouriteStations(favourites: Store, videos: Store): void {
  let named = false;
  favourites.each((favourite) => {
    if (asText(favourite.get("station")) !== "") return;
    const sid = asText(favourite.get("sid"));
    const station = videos.getAt(videos.findBy((video) => asText(video.get("id")) === sid));
    const title = asText(station?.get("title"));
    if (title === "") return;
    favourite.set("station", title);
    named = true;
  });
  if (named) favourites.sync();
}

/**
 * Gives the loaded categories that stand for the same favourite as `record` (other record
 * objects, e.g. loaded after a restart) the same star, so both lists agree.
 */
export function mirrorMark(record: StoreRecord, categories: Store, marked: boolean): void {
  const same = sameCategory(record);
  categories.each((category) => {
    if (category !== record && same(category, category.id) && isMarked(category) !== marked) {
      category.set("isFav", marked);
    }
  });
}
