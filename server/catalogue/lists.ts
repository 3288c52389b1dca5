import {
  channelRecord,
  newsRecord,
  productRecord,
  programmeRecord,
  stationRecord,
  videoCategoryRecord,
  videoItemRecord,
  videoStationRecord,
  type Row,
  type ServiceRecord,
  type Urls,
} from "./records";

export interface Page {
  data: ServiceRecord[];
  /** Matching records across all pages. */
  total: number;
}

export interface Range {
  start: number;
  limit: number;
}

/** A paged list: its rows `SELECT * {from} {order}`, its total `SELECT COUNT(*) {from}`. */
export interface ListDef {
  from: string;
  order: string;
  record: (row: Row, urls: Urls) => ServiceRecord;
}

const paged = (from: string, order: string, record: ListDef["record"]): ListDef => ({
  from,
  order,
  record,
});

const ranked = (where: string): ListDef =>
  paged(
    `FROM stations s LEFT JOIN read_counts r ON r.station_id = s.id ${where}`,
    "ORDER BY COALESCE(r.count, 0) DESC, s.pos",
    stationRecord,
  );

/** The catalogue's lists; `@name` parameters are bound from the action's. */
export const LISTS = {
  stations: paged("FROM stations", "ORDER BY pos", stationRecord),
  videoStations: paged("FROM video_stations", "ORDER BY pos", videoStationRecord),
  channels: paged("FROM ondemand_channels WHERE station_id = @sid", "ORDER BY pos", channelRecord),
  programmes: paged(
    `FROM programmes WHERE channel_id = @cid
       AND channel_id IN (SELECT id FROM ondemand_channels WHERE station_id = @sid)`,
    "ORDER BY pos",
    programmeRecord,
  ),
  videoCategories: paged(
    "FROM video_categories WHERE station_id = @sid",
    "ORDER BY pos",
    videoCategoryRecord,
  ),
  videoItems: paged(
    `FROM video_items WHERE category_id = @cid
       AND category_id IN (SELECT id FROM video_categories WHERE vsid = @sid)`,
    "ORDER BY pos",
    videoItemRecord,
  ),
  news: paged("FROM news WHERE category_id = @cid", "ORDER BY pos", newsRecord),
  slideNews: paged(
    "FROM slide_news s JOIN news n ON n.id = s.news_id",
    "ORDER BY s.pos",
    newsRecord,
  ),
  topNews: paged("FROM top_news t JOIN news n ON n.id = t.news_id", "ORDER BY t.pos", newsRecord),
  products: paged("FROM recommended_products", "ORDER BY pos", productRecord),
  latestStations: paged("FROM stations", "ORDER BY added_at DESC, pos", stationRecord),
  latestVideoStations: paged(
    "FROM video_stations",
    "ORDER BY added_at DESC, pos",
    videoStationRecord,
  ),
  // Stations by read count, most read first, then in catalogue order.
  rankAll: ranked(""),
  rankPolitical: ranked("WHERE s.political = 1"),
  rankRegion: ranked("WHERE s.type IN (@type, @alsoType)"),
} satisfies Record<string, ListDef>;

export type ListName = keyof typeof LISTS;

/** The service's own media addresses, alone or with a query (`/media/live/15?variant=android`). */
const NAMES = (column: string) => `(${column} = @path OR ${column} LIKE (@path || '?%'))`;

/** Whether a record plays the service's own media at `@path`: a stream or a TV channel. */
export const MEDIA_SQL = {
  live: `SELECT 1 FROM stations WHERE ${NAMES("url")} OR ${NAMES("android_url")} LIMIT 1`,
  tv: `SELECT 1 FROM video_categories WHERE ${NAMES("other")}
       UNION ALL SELECT 1 FROM video_items WHERE ${NAMES("url")} LIMIT 1`,
} as const;

export type MediaKind = keyof typeof MEDIA_SQL;

/** The title of each kind of record artwork is drawn for, by id (`?`). */
export const TITLE_SQL = {
  station: "SELECT title FROM stations WHERE id = ?",
  tv: "SELECT title FROM video_stations WHERE id = ?",
  channel: "SELECT title FROM ondemand_channels WHERE id = ?",
  programme: "SELECT title FROM programmes WHERE id = ?",
  category: "SELECT title FROM video_categories WHERE id = ?",
  item: "SELECT title FROM video_items WHERE id = ?",
  news: "SELECT title FROM news WHERE id = ?",
  app: "SELECT name AS title FROM recommended_products WHERE id = ?",
} as const;
