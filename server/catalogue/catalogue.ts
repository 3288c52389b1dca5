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

/** Ranking scopes: every station, one region ("US" takes "CA" in too), or the political set. */
export type RankingScope = "all" | "political" | { region: string };

const PAGE = "LIMIT @limit OFFSET @start";

/** A paged query: one statement for the rows, one for the count, sharing the WHERE clause. */
class PagedQuery {
  private readonly rows: Statement;
  private readonly count: Statement;

  constructor(
    db: CatalogueDb,
    from: string,
    order: string,
    private readonly toRecord: (row: Row, urls: Urls) => ServiceRecord,
    private readonly urls: Urls,
  ) {
    this.rows = db.prepare(`SELECT * ${from} ${order} ${PAGE}`);
    this.count = db.prepare(`SELECT COUNT(*) AS n ${from}`);
  }

  page(range: Range, params: Record<string, unknown> = {}): Page {
    const rows = this.rows.all({ ...params, ...range }) as Row[];
    const { n } = this.count.get(params) as { n: number };
    return { data: rows.map((row) => this.toRecord(row, this.urls)), total: n };
  }
}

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
  private readonly stationList: PagedQuery;
  private readonly videoStationList: PagedQuery;
  private readonly channelList: PagedQuery;
  private readonly programmeList: PagedQuery;
  private readonly categoryList: PagedQuery;
  private readonly itemList: PagedQuery;
  private readonly newsList: PagedQuery;
  private readonly slideList: PagedQuery;
  private readonly topList: PagedQuery;
  private readonly productList: PagedQuery;
  private readonly latestStations: PagedQuery;
  private readonly latestVideoStations: PagedQuery;
  private readonly rankAll: PagedQuery;
  private readonly rankPolitical: PagedQuery;
  private readonly rankRegion: PagedQuery;
  private readonly versionRow: Statement;
  private readonly stationExists: Statement;
  private readonly bumpRead: Statement;
  private readonly durationOf: Statement;
  private readonly insertReport: Statement;
  private readonly titles: Map<string, Statement>;

  constructor(
    private readonly db: CatalogueDb,
    private readonly urls: Urls,
  ) {
    const q = (from: string, order: string, map: (row: Row, urls: Urls) => ServiceRecord) =>
      new PagedQuery(db, from, order, map, urls);
    this.stationList = q("FROM stations", "ORDER BY pos", stationRecord);
    this.videoStationList = q("FROM video_stations", "ORDER BY pos", videoStationRecord);
    this.channelList = q(
      "FROM ondemand_channels WHERE station_id = @sid",
      "ORDER BY pos",
      channelRecord,
    );
    this.programmeList = q(
      `FROM programmes WHERE channel_id = @cid
         AND channel_id IN (SELECT id FROM ondemand_channels WHERE station_id = @sid)`,
      "ORDER BY pos",
      programmeRecord,
    );
    this.categoryList = q(
      "FROM video_categories WHERE station_id = @sid",
      "ORDER BY pos",
      videoCategoryRecord,
    );
    this.itemList = q(
      `FROM video_items WHERE category_id = @cid
         AND category_id IN (SELECT id FROM video_categories WHERE vsid = @sid)`,
      "ORDER BY pos",
      videoItemRecord,
    );
    this.newsList = q("FROM news WHERE category_id = @cid", "ORDER BY pos", newsRecord);
    this.slideList = q(
      "FROM slide_news s JOIN news n ON n.id = s.news_id",
      "ORDER BY s.pos",
      newsRecord,
    );
    this.topList = q(
      "FROM top_news t JOIN news n ON n.id = t.news_id",
      "ORDER BY t.pos",
      newsRecord,
    );
    this.productList = q("FROM recommended_products", "ORDER BY pos", productRecord);
    this.latestStations = q("FROM stations", "ORDER BY added_at DESC, pos", stationRecord);
    this.latestVideoStations = q(
      "FROM video_stations",
      "ORDER BY added_at DESC, pos",
      videoStationRecord,
    );
    const ranked = (where: string) =>
      q(
        `FROM stations s LEFT JOIN read_counts r ON r.station_id = s.id ${where}`,
        "ORDER BY COALESCE(r.count, 0) DESC, s.pos",
        stationRecord,
      );
    this.rankAll = ranked("");
    this.rankPolitical = ranked("WHERE s.political = 1");
    this.rankRegion = ranked("WHERE s.type IN (@type, @alsoType)");

    this.versionRow = db.prepare("SELECT * FROM version WHERE id = 1");
    this.stationExists = db.prepare("SELECT 1 FROM stations WHERE id = ?");
    this.bumpRead = db.prepare(
      `INSERT INTO read_counts (station_id, count) VALUES (?, 1)
       ON CONFLICT (station_id) DO UPDATE SET count = count + 1
       RETURNING count`,
    );
    this.durationOf = db.prepare("SELECT duration_s AS d FROM programmes WHERE id = ?");
    this.insertReport = db.prepare(
      "INSERT INTO reports (title, description, created_at) VALUES (?, ?, ?)",
    );
    this.titles = new Map(Object.entries(TITLE_SQL).map(([kind, sql]) => [kind, db.prepare(sql)]));
  }

  stations(range: Range): Page {
    return this.stationList.page(range);
  }

  videoStations(range: Range): Page {
    return this.videoStationList.page(range);
  }

  channels(sid: number, range: Range): Page {
    return this.channelList.page(range, { sid });
  }

  programmes(sid: number, cid: number, range: Range): Page {
    return this.programmeList.page(range, { sid, cid });
  }

  videoCategories(sid: number, range: Range): Page {
    return this.categoryList.page(range, { sid });
  }

  videoItems(sid: number, cid: number, range: Range): Page {
    return this.itemList.page(range, { sid, cid });
  }

  news(cid: number, range: Range): Page {
    return this.newsList.page(range, { cid });
  }

  slideNews(range: Range): Page {
    return this.slideList.page(range);
  }

  topNews(range: Range): Page {
    return this.topList.page(range);
  }

  products(range: Range): Page {
    return this.productList.page(range);
  }

  latestAdded(range: Range): Page {
    return this.latestStations.page(range);
  }

  latestAddedTV(range: Range): Page {
    return this.latestVideoStations.page(range);
  }

  /** Stations by read count, most read first, then in catalogue order. */
  ranking(scope: RankingScope, range: Range): Page {
    if (scope === "all") return this.rankAll.page(range);
    if (scope === "political") return this.rankPolitical.page(range);
    const alsoType = scope.region === "US" ? "CA" : scope.region;
    return this.rankRegion.page(range, { type: scope.region, alsoType });
  }

  version(): Page {
    const row = this.versionRow.get() as Row | undefined;
    const data = row ? [versionRecord(row, this.urls)] : [];
    return { data, total: data.length };
  }

  /** Counts one opening of a station; the new count, or null for an unknown station. */
  readStation(sid: number): number | null {
    if (!this.stationExists.get(sid)) return null;
    const { count } = this.bumpRead.get(sid) as { count: number };
    return count;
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

  addReport(title: string, description: string, at: Date): number {
    const result = this.insertReport.run(title, description, at.toISOString());
    return Number(result.lastInsertRowid);
  }

  close(): void {
    this.db.close();
  }
}
