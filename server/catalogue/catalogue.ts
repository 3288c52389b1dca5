import type { Statement } from "better-sqlite3";
import type { CatalogueDb } from "../db/database";
import type { ArtworkKind } from "../media/artwork";
import {
  channelRecord,
  newsRecord,
  productRecord,
  programmeRecord,
  stationRecord,
  versionRecord,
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

const PAGE = "LIMIT @limit OFFSET @start";

interface ListDef {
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

/** A paged query: one statement for the rows, one for the count, sharing the WHERE clause. */
class PagedQuery {
  private readonly rows: Statement;
  private readonly count: Statement;

  constructor(
    db: CatalogueDb,
    private readonly def: ListDef,
    private readonly urls: Urls,
  ) {
    this.rows = db.prepare(`SELECT * ${def.from} ${def.order} ${PAGE}`);
    this.count = db.prepare(`SELECT COUNT(*) AS n ${def.from}`);
  }

  page(range: Range, params: Record<string, unknown>): Page {
    const rows = this.rows.all({ ...params, ...range }) as Row[];
    const { n } = this.count.get(params) as { n: number };
    return { data: rows.map((row) => this.def.record(row, this.urls)), total: n };
  }
}

/** The catalogue's lists, each one paged query; `@name` parameters are bound from the action's. */
const LISTS = {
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
};

export type ListName = keyof typeof LISTS;

const TITLE_SQL: Record<Exclude<ArtworkKind, "pic">, string> = {
  station: "SELECT title FROM stations WHERE id = ?",
  tv: "SELECT title FROM video_stations WHERE id = ?",
  channel: "SELECT title FROM ondemand_channels WHERE id = ?",
  programme: "SELECT title FROM programmes WHERE id = ?",
  category: "SELECT title FROM video_categories WHERE id = ?",
  item: "SELECT title FROM video_items WHERE id = ?",
  news: "SELECT title FROM news WHERE id = ?",
  app: "SELECT name AS title FROM recommended_products WHERE id = ?",
};

/** Every read and write of the catalogue, through prepared statements only. */
export class Catalogue {
  private readonly lists: Map<ListName, PagedQuery>;
  private readonly versionRow: Statement;
  private readonly durationOf: Statement;
  private readonly stationExists: Statement;
  private readonly insertReport: Statement;
  private readonly reportCount: Statement;
  private readonly titles: Map<string, Statement>;

  constructor(
    private readonly db: CatalogueDb,
    private readonly urls: Urls,
  ) {
    this.lists = new Map(
      Object.entries(LISTS).map(([name, def]) => [name as ListName, new PagedQuery(db, def, urls)]),
    );
    this.versionRow = db.prepare("SELECT * FROM version WHERE id = 1");
    this.durationOf = db.prepare("SELECT duration_s AS d FROM programmes WHERE id = ?");
    this.stationExists = db.prepare("SELECT 1 FROM stations WHERE id = ?");
    this.reportCount = db.prepare("SELECT COUNT(*) FROM reports").pluck();
    this.insertReport = db.prepare(
      "INSERT INTO reports (title, description, created_at) VALUES (?, ?, ?)",
    );
    this.titles = new Map(Object.entries(TITLE_SQL).map(([kind, sql]) => [kind, db.prepare(sql)]));
  }

  /** One page of a list, its `@name` parameters bound from `params`. */
  list(name: ListName, range: Range, params: Record<string, unknown> = {}): Page {
    return (this.lists.get(name) as PagedQuery).page(range, params);
  }

  version(): Page {
    const row = this.versionRow.get() as Row | undefined;
    const data = row ? [versionRecord(row, this.urls)] : [];
    return { data, total: data.length };
  }

  hasStation(id: number): boolean {
    return this.stationExists.get(id) !== undefined;
  }

  /** Length in seconds of a programme's recording, or null when there is no such programme. */
  programmeDuration(id: number): number | null {
    const row = this.durationOf.get(id) as { d: number } | undefined;
    return row ? row.d : null;
  }

  /** The title artwork is drawn for, or null when the record does not exist. */
  titleOf(kind: Exclude<ArtworkKind, "pic">, id: number): string | null {
    const row = this.titles.get(kind)?.get(id) as { title: string } | undefined;
    return row ? row.title : null;
  }

  /** Stores a report unless `cap` reports are kept already; false when it was not stored. */
  addReport(title: string, description: string, at: Date, cap: number): boolean {
    const add = this.db.transaction(() => {
      if ((this.reportCount.get() as number) >= cap) return false;
      this.insertReport.run(title, description, at.toISOString());
      return true;
    });
    return add.immediate();
  }

  close(): void {
    this.db.close();
  }
}
