// The PostgreSQL schema, as numbered migrations: a database at version n runs those after n,
// in one transaction with the seed of a fresh database. The tables are SQLite's, with their
// text ordered byte by byte as SQLite orders it, and references that may wait until commit so
// that an import can write stations again under the read counts that point at them.

/** The advisory locks of this service: schema and seed, the report quota, the stream checks. */
export const LOCKS = { schema: 1, reports: 2, streamChecks: 3 } as const;
/** The first key of every advisory lock this service takes. */
export const LOCK_SPACE = 0x5e71;

/** Where changes are announced; the payload is `<scope> <counter>`. */
export const CHANGE_CHANNEL = "catalogue_changes";

const CATALOGUE_TABLES = [
  "stations",
  "ondemand_channels",
  "programmes",
  "video_stations",
  "video_categories",
  "video_items",
  "news",
  "slide_news",
  "top_news",
  "version",
  "recommended_products",
];

const LATER = "DEFERRABLE INITIALLY IMMEDIATE";

const V1 = `
CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  pos INTEGER NOT NULL UNIQUE ${LATER},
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
  type TEXT COLLATE "C" NOT NULL,
  description TEXT,
  group_name TEXT,
  group_index INTEGER,
  android_url TEXT,
  political INTEGER NOT NULL DEFAULT 0,
  added_at TEXT COLLATE "C" NOT NULL
);
CREATE INDEX stations_type ON stations (type, pos);

CREATE TABLE read_counts (
  station_id INTEGER PRIMARY KEY REFERENCES stations (id) ${LATER},
  count INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE ondemand_channels (
  id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES stations (id) ${LATER},
  pos INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumb TEXT,
  description TEXT
);
CREATE INDEX ondemand_channels_station ON ondemand_channels (station_id, pos);

CREATE TABLE programmes (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL REFERENCES ondemand_channels (id) ${LATER},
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
  pos INTEGER NOT NULL UNIQUE ${LATER},
  title TEXT NOT NULL,
  thumb TEXT,
  type TEXT COLLATE "C" NOT NULL,
  description TEXT,
  added_at TEXT COLLATE "C" NOT NULL
);

CREATE TABLE video_categories (
  id INTEGER PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES video_stations (id) ${LATER},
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
  category_id INTEGER NOT NULL REFERENCES video_categories (id) ${LATER},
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
  news_id INTEGER NOT NULL REFERENCES news (id) ${LATER}
);

CREATE TABLE top_news (
  pos INTEGER PRIMARY KEY,
  news_id INTEGER NOT NULL REFERENCES news (id) ${LATER}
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
  pos INTEGER NOT NULL UNIQUE ${LATER},
  name TEXT NOT NULL,
  thumb TEXT,
  url TEXT,
  cat TEXT
);

CREATE TABLE reports (
  id INTEGER GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE read_windows (
  station_id INTEGER NOT NULL,
  client TEXT NOT NULL,
  counts_again_at BIGINT NOT NULL,
  PRIMARY KEY (station_id, client)
);
CREATE INDEX read_windows_ends ON read_windows (counts_again_at);

CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  resets_at BIGINT NOT NULL
);
CREATE INDEX rate_limits_resets_at ON rate_limits (resets_at);

-- Each scope's counter moves with every statement that writes it, and the move is announced
-- from inside that statement's transaction: the service's own writes and edits by hand alike.
CREATE TABLE catalogue_changes (scope TEXT PRIMARY KEY, n BIGINT NOT NULL);
INSERT INTO catalogue_changes (scope, n) VALUES ('catalogue', 0), ('counts', 0);

CREATE FUNCTION announce_change() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  moved BIGINT;
BEGIN
  UPDATE catalogue_changes SET n = n + 1 WHERE scope = TG_ARGV[0] RETURNING n INTO moved;
  PERFORM pg_notify('${CHANGE_CHANNEL}', TG_ARGV[0] || ' ' || moved);
  RETURN NULL;
END $$;

${CATALOGUE_TABLES.map(
  (table) =>
    `CREATE TRIGGER ${table}_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
  FOR EACH STATEMENT EXECUTE FUNCTION announce_change('catalogue');`,
).join("\n")}
CREATE TRIGGER read_counts_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON read_counts
  FOR EACH STATEMENT EXECUTE FUNCTION announce_change('counts');
`;

/** Reports name their sender's address block, so that a full store drops the heaviest's first. */
const V2 = `
ALTER TABLE reports ADD COLUMN source TEXT NOT NULL DEFAULT '';
CREATE INDEX reports_source ON reports (source, created_at);
`;

/** Migration n brings a database from version n - 1 to n. */
export const MIGRATIONS: readonly string[] = [V1, V2];

export const SCHEMA_VERSION = MIGRATIONS.length;
