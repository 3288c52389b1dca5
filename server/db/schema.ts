// Loosely typed flags (`is_ref`, `on_demand`, …) are stored as JSON text so that 1, "1" and
// true come back exactly as they were seeded. `pos` is the catalogue order.
export const SCHEMA_VERSION = 1;

/**
 * Run once by openCatalogueDb, on a file whose user_version is 0, in the same transaction as the
 * seeding. The statements have no IF NOT EXISTS, so a second run would fail. A change made here
 * without raising SCHEMA_VERSION never reaches an existing file, because opening returns early
 * when the versions match; raising it makes older files refused. The indexes pair a parent or type
 * with pos, so one group can be read in catalogue order. The CHECK limits version to a single row.
 * political and duration_s can be NOT NULL because toCell stores 0 for an absent field.
 * news.category_id references no table.
 */
export const SCHEMA = `
CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  pos INTEGER NOT NULL UNIQUE,
  title TEXT NOT NULL,
  thumb TEXT,
  url TEXT,
  sid TEXT,
  surl TEXT,
  is_ref TEXT,
  refresh TEXT,
  is_hi_channel TEXT,
  hi_channel_url TEXT,
  on_demand TEXT,
  is_active TEXT,
  type TEXT NOT NULL,
  description TEXT,
  group_name TEXT,
  group_index INTEGER,
  android_url TEXT,
  political INTEGER NOT NULL DEFAULT 0,
  added_at TEXT NOT NULL
);
CREATE INDEX stations_type ON stations (type, pos);

CREATE TABLE read_counts (
  station_id INTEGER PRIMARY KEY REFERENCES stations (id),
  count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE ondemand_channels (
  id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES stations (id),
  pos INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumb TEXT,
  description TEXT
);
CREATE INDEX ondemand_channels_station ON ondemand_channels (station_id, pos);

CREATE TABLE programmes (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL REFERENCES ondemand_channels (id),
  pos INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumb TEXT,
  url TEXT NOT NULL,
  pubdate TEXT,
  description TEXT,
  duration_s INTEGER NOT NULL
);
CREATE INDEX programmes_channel ON programmes (channel_id, pos);

CREATE TABLE video_stations (
  id INTEGER PRIMARY KEY,
  pos INTEGER NOT NULL UNIQUE,
  title TEXT NOT NULL,
  thumb TEXT,
  type TEXT NOT NULL,
  description TEXT,
  added_at TEXT NOT NULL
);

CREATE TABLE video_categories (
  id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES video_stations (id),
  vsid INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumb TEXT,
  description TEXT,
  other TEXT,
  is_on_air TEXT,
  is_ref TEXT
);
CREATE INDEX video_categories_station ON video_categories (station_id, pos);

CREATE TABLE video_items (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES video_categories (id),
  pos INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumb TEXT,
  url TEXT,
  pubdate TEXT,
  description TEXT,
  is_video TEXT
);
CREATE INDEX video_items_category ON video_items (category_id, pos);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  pos INTEGER NOT NULL,
  title TEXT NOT NULL,
  pub_date TEXT,
  content TEXT NOT NULL,
  url TEXT,
  thumb TEXT
);
CREATE INDEX news_category ON news (category_id, pos);

CREATE TABLE slide_news (
  pos INTEGER PRIMARY KEY,
  news_id INTEGER NOT NULL REFERENCES news (id)
);

CREATE TABLE top_news (
  pos INTEGER PRIMARY KEY,
  news_id INTEGER NOT NULL REFERENCES news (id)
);

CREATE TABLE version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version TEXT,
  android TEXT,
  description TEXT,
  android_debugging TEXT,
  ios_debugging TEXT,
  xiaomi_debugging TEXT
);

CREATE TABLE recommended_products (
  id INTEGER PRIMARY KEY,
  pos INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  thumb TEXT,
  url TEXT,
  cat TEXT
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
