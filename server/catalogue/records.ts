// Database rows to catalogue records, under the keys the app's models read (`description` for
// desc, `IsOnAir`, `IsVideo`, `pubdate`, …). NULL columns are left out, so the app's defaults
// apply; site-relative paths become absolute URLs.

export type ServiceValue = string | number | boolean;
export type ServiceRecord = Record<string, ServiceValue>;
type Cell = string | number | null;
export type Row = Record<string, Cell>;

export interface Urls {
  /** Absolute URL for a site-relative path; anything else is returned as it is. */
  absolute(value: string): string;
  /** Site-relative `src` and `href` attributes of an HTML body made absolute. */
  absoluteHtml(html: string): string;
}

/** `baseUrl` is read on every use: a server started on a free port learns its URL after start. */
export function createUrls(baseUrl: () => string): Urls {
  const base = () => baseUrl().replace(/\/+$/, "");
  return {
    absolute: (value) =>
      value.startsWith("/") && !value.startsWith("//") ? base() + value : value,
    absoluteHtml: (html) => html.replace(/(\s(?:src|href)=["'])\/(?!\/)/g, `$1${base()}/`),
  };
}

/** How a column is sent: as stored, as an absolute URL, as a JSON-decoded flag, or as HTML. */
type Kind = "plain" | "url" | "loose" | "html";

interface Column {
  key: string;
  col: string;
  kind: Kind;
}

function mapper(columns: Column[]): (row: Row, urls: Urls) => ServiceRecord {
  return (row, urls) => {
    const record: ServiceRecord = {};
    for (const { key, col, kind } of columns) {
      const value = row[col];
      if (value === null || value === undefined) continue;
      if (kind === "loose") record[key] = JSON.parse(String(value)) as ServiceValue;
      else if (kind === "url") record[key] = urls.absolute(String(value));
      else if (kind === "html") record[key] = urls.absoluteHtml(String(value));
      else record[key] = value;
    }
    return record;
  };
}

const c = (key: string, col = key, kind: Kind = "plain"): Column => ({ key, col, kind });

export const stationRecord = mapper([
  c("id"),
  c("title"),
  c("thumb", "thumb", "url"),
  c("url", "url", "url"),
  c("sid", "sid", "url"),
  c("surl", "surl", "url"),
  c("isRef", "is_ref", "loose"),
  c("refresh", "refresh", "loose"),
  c("isHiChannel", "is_hi_channel", "loose"),
  c("HiChannelUrl", "hi_channel_url", "url"),
  c("onDemand", "on_demand", "loose"),
  c("isActive", "is_active", "loose"),
  c("type"),
  c("description"),
  c("group_name"),
  c("group_index"),
  c("AndroidUrl", "android_url", "url"),
]);

export const videoStationRecord = mapper([
  c("id"),
  c("title"),
  c("thumb", "thumb", "url"),
  c("type"),
  c("description"),
]);

export const channelRecord = mapper([
  c("id"),
  c("sid", "station_id"),
  c("title"),
  c("thumb", "thumb", "url"),
  c("description"),
]);

export const programmeRecord = mapper([
  c("id"),
  c("title"),
  c("thumb", "thumb", "url"),
  c("url", "url", "url"),
  c("pubdate"),
  c("description"),
]);

export const videoCategoryRecord = mapper([
  c("id"),
  c("sid", "station_id"),
  c("title"),
  c("thumb", "thumb", "url"),
  c("description"),
  c("other", "other", "url"),
  c("vsid"),
  c("IsOnAir", "is_on_air", "loose"),
  c("isRef", "is_ref", "loose"),
]);

export const videoItemRecord = mapper([
  c("id"),
  c("title"),
  c("thumb", "thumb", "url"),
  c("url", "url", "url"),
  c("pubdate"),
  c("description", "description", "html"),
  c("IsVideo", "is_video", "loose"),
]);

export const newsRecord = mapper([
  c("id"),
  c("title"),
  c("pub_date"),
  c("content", "content", "html"),
  c("category_id"),
  c("url", "url", "url"),
  c("thumb", "thumb", "url"),
]);

export const versionRecord = mapper([
  c("version"),
  c("android"),
  c("desc", "description"),
  c("android_debugging", "android_debugging", "loose"),
  c("ios_debugging", "ios_debugging", "loose"),
  c("xiaomi_debugging", "xiaomi_debugging", "loose"),
]);

export const productRecord = mapper([
  c("id"),
  c("name"),
  c("thumb", "thumb", "url"),
  c("url", "url", "url"),
  c("cat"),
]);
