// The catalogue as one JSON document: what `npm run catalogue -- export` writes, what `import`
// reads and what the demo catalogue is. catalogue.schema.json beside this file is its published
// form; the two change together. Addresses that start with "/" are site-relative and become
// absolute URLs (the public base URL) in the service's answers.

/** A value kept in the form the catalogue delivers it: the app copes with 1, "1" and true. */
export type Loose = string | number | boolean;

export interface StationEntry {
  id: number;
  title: string;
  /** Region code. */
  type: string;
  thumb?: string;
  /** Stream address of a live station. */
  url?: string;
  /** Web page of a link-only station. */
  sid?: string;
  /** Programme schedule page. */
  surl?: string;
  isRef?: Loose;
  refresh?: Loose;
  isHiChannel?: Loose;
  HiChannelUrl?: string;
  onDemand?: Loose;
  /** For operators (the stream check sets it); the app never reads it. */
  isActive?: Loose;
  desc?: string;
  group_name?: string;
  group_index?: number;
  AndroidUrl?: string;
  /** Counted in the "political" ranking. */
  political?: boolean;
  /** Day it joined the catalogue, YYYY-MM-DD; the newest come first in "latest added". */
  added: string;
  /** Read count of a station new to the database; export leaves it out. */
  reads?: number;
}

export interface ChannelEntry {
  id: number;
  stationId: number;
  title: string;
  thumb?: string;
  desc?: string;
}

export interface ProgrammeEntry {
  id: number;
  channelId: number;
  title: string;
  thumb?: string;
  url: string;
  /** "YYYY-MM-DD HH:MM:SS"; "" sends an empty date. */
  pubdate?: string;
  desc?: string;
  /** Seconds; the service's own recordings under /media/program/ last this long. */
  duration?: number;
}

export interface VideoStationEntry {
  id: number;
  title: string;
  type: string;
  thumb?: string;
  desc?: string;
  added: string;
}

export interface VideoCategoryEntry {
  id: number;
  stationId: number;
  /** Station id the category's items are requested under; defaults to stationId. */
  vsid?: number;
  title: string;
  thumb?: string;
  desc?: string;
  /** Stream of a live category, or the web page of a link category. */
  other?: string;
  IsOnAir?: Loose;
  isRef?: Loose;
}

export interface VideoItemEntry {
  id: number;
  categoryId: number;
  title: string;
  thumb?: string;
  url?: string;
  pubdate?: string;
  /** The body of a text item (HTML). */
  desc?: string;
  IsVideo?: Loose;
}

export interface NewsEntry {
  id: number;
  categoryId: number;
  title: string;
  pub_date?: string;
  /** Article body (HTML). */
  content: string;
  url?: string;
  thumb?: string;
}

export interface VersionEntry {
  version: string;
  android: string;
  desc: string;
  android_debugging?: Loose;
  ios_debugging?: Loose;
  xiaomi_debugging?: Loose;
}

export interface ProductEntry {
  id: number;
  name: string;
  thumb?: string;
  url?: string;
  /** Left out, the app's default category applies. */
  cat?: string;
}

export interface CatalogueDocument {
  $schema?: string;
  stations: StationEntry[];
  channels: ChannelEntry[];
  programmes: ProgrammeEntry[];
  videoStations: VideoStationEntry[];
  videoCategories: VideoCategoryEntry[];
  videoItems: VideoItemEntry[];
  news: NewsEntry[];
  /** News ids, in carousel order. */
  slideNews: number[];
  /** News ids, in list order. */
  topNews: number[];
  products: ProductEntry[];
  version: VersionEntry;
}
