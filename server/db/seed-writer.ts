import type { Database } from "better-sqlite3";
import type { Loose, NoArt, Seed } from "../seed";
import { artworkPath, type ArtworkKind } from "../media/artwork";

/** JSON text for a loosely typed flag, or NULL when it is absent. */
function loose(value: Loose | undefined): string | null {
  return value === undefined ? null : JSON.stringify(value);
}

function art(kind: ArtworkKind, id: number, noArt: NoArt | undefined): string | null {
  if (noArt === "empty") return "";
  if (noArt === "missing") return null;
  return artworkPath(kind, id);
}

/** Positions follow each list's order; ids are the seed's own. */
export function writeSeed(db: Database, seed: Seed): void {
  const station = db.prepare(
    `INSERT INTO stations (id, pos, title, thumb, url, sid, surl, is_ref, refresh, is_hi_channel,
       hi_channel_url, on_demand, is_active, type, description, group_name, group_index, android_url,
       political, added_at)
     VALUES (@id, @pos, @title, @thumb, @url, @sid, @surl, @is_ref, @refresh, @is_hi_channel,
       @hi_channel_url, @on_demand, @is_active, @type, @description, @group_name, @group_index,
       @android_url, @political, @added_at)`,
  );
  const reads = db.prepare("INSERT INTO read_counts (station_id, count) VALUES (?, ?)");
  seed.stations.forEach((s, pos) => {
    station.run({
      id: s.id,
      pos,
      title: s.title,
      thumb: art("station", s.id, s.noArt),
      url: s.url === undefined ? `/media/live/${s.id}` : s.url,
      sid: s.sid ?? null,
      surl: s.surl ?? null,
      is_ref: loose(s.isRef),
      refresh: loose(s.refresh ?? false),
      is_hi_channel: loose(s.isHiChannel),
      hi_channel_url: s.HiChannelUrl ?? null,
      on_demand: loose(s.onDemand),
      is_active: loose(s.isActive ?? 1),
      type: s.type,
      description: s.desc ?? null,
      group_name: s.group_name ?? null,
      group_index: s.group_index ?? null,
      android_url: s.AndroidUrl ?? null,
      political: s.political ? 1 : 0,
      added_at: s.added,
    });
    if (s.reads) reads.run(s.id, s.reads);
  });

  const channel = db.prepare(
    `INSERT INTO ondemand_channels (id, station_id, pos, title, thumb, description)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  seed.channels.forEach((c, pos) =>
    channel.run(c.id, c.stationId, pos, c.title, art("channel", c.id, c.noArt), c.desc ?? null),
  );

  const programme = db.prepare(
    `INSERT INTO programmes (id, channel_id, pos, title, thumb, url, pubdate, description, duration_s)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.programmes.forEach((p, pos) =>
    programme.run(
      p.id,
      p.channelId,
      pos,
      p.title,
      art("programme", p.id, p.noArt),
      `/media/program/${p.id}.wav`,
      p.pubdate ?? null,
      p.desc ?? null,
      p.duration,
    ),
  );

  const videoStation = db.prepare(
    `INSERT INTO video_stations (id, pos, title, thumb, type, description, added_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.videoStations.forEach((v, pos) =>
    videoStation.run(v.id, pos, v.title, art("tv", v.id, v.noArt), v.type, v.desc ?? null, v.added),
  );

  const category = db.prepare(
    `INSERT INTO video_categories (id, station_id, vsid, pos, title, thumb, description, other,
       is_on_air, is_ref)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.videoCategories.forEach((c, pos) =>
    category.run(
      c.id,
      c.stationId,
      c.vsid ?? c.stationId,
      pos,
      c.title,
      art("category", c.id, c.noArt),
      c.desc ?? null,
      c.other ?? null,
      loose(c.IsOnAir),
      loose(c.isRef),
    ),
  );

  const item = db.prepare(
    `INSERT INTO video_items (id, category_id, pos, title, thumb, url, pubdate, description, is_video)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.videoItems.forEach((i, pos) =>
    item.run(
      i.id,
      i.categoryId,
      pos,
      i.title,
      art("item", i.id, i.noArt),
      i.url ?? null,
      i.pubdate ?? null,
      i.desc ?? null,
      loose(i.IsVideo),
    ),
  );

  const news = db.prepare(
    `INSERT INTO news (id, category_id, pos, title, pub_date, content, url, thumb)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.news.forEach((n, pos) =>
    news.run(
      n.id,
      n.categoryId,
      pos,
      n.title,
      n.pub_date ?? null,
      n.content,
      n.url ?? null,
      art("news", n.id, n.noArt),
    ),
  );
  const slide = db.prepare("INSERT INTO slide_news (pos, news_id) VALUES (?, ?)");
  seed.slideNews.forEach((id, pos) => slide.run(pos, id));
  const top = db.prepare("INSERT INTO top_news (pos, news_id) VALUES (?, ?)");
  seed.topNews.forEach((id, pos) => top.run(pos, id));

  const v = seed.version;
  db.prepare(
    `INSERT INTO version (id, version, android, description, android_debugging, ios_debugging,
       xiaomi_debugging)
     VALUES (1, ?, ?, ?, ?, ?, ?)`,
  ).run(
    v.version,
    v.android,
    v.desc,
    loose(v.android_debugging),
    loose(v.ios_debugging),
    loose(v.xiaomi_debugging),
  );

  const product = db.prepare(
    "INSERT INTO recommended_products (id, pos, name, thumb, url, cat) VALUES (?, ?, ?, ?, ?, ?)",
  );
  seed.products.forEach((p, pos) =>
    product.run(p.id, pos, p.name, artworkPath("app", p.id), p.url, p.cat ?? null),
  );
}
