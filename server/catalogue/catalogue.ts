import type { NewReport, ReportLimits, Store, TitledKind } from "../store/store";
import { LISTS, type ListName, type MediaKind, type Page, type Range } from "./lists";
import { versionRecord, type Urls } from "./records";

export type { ListName, Page, Range } from "./lists";

/** The catalogue as the service answers it: the store's rows as records under its URLs. */
export class Catalogue {
  constructor(
    private readonly store: Store,
    private readonly urls: Urls,
  ) {}

  /** One page of a list and its total, from one state of the store. */
  async list(name: ListName, range: Range, params: Record<string, unknown> = {}): Promise<Page> {
    const { rows, total } = await this.store.listRows(name, range, params);
    const record = LISTS[name].record;
    return { data: rows.map((row) => record(row, this.urls)), total };
  }

  async version(): Promise<Page> {
    const row = await this.store.versionRow();
    const data = row ? [versionRecord(row, this.urls)] : [];
    return { data, total: data.length };
  }

  hasStation(id: number): Promise<boolean> {
    return this.store.hasStation(id);
  }

  /** True when a record plays the service's own media at the site-relative `path`. */
  namesMedia(kind: MediaKind, path: string): Promise<boolean> {
    return this.store.namesMedia(kind, path);
  }

  /** Length in seconds of a programme's recording, or null when there is no such programme. */
  programmeDuration(id: number): Promise<number | null> {
    return this.store.programmeDuration(id);
  }

  /** The title artwork is drawn for, or null when the record does not exist. */
  titleOf(kind: TitledKind, id: number): Promise<string | null> {
    return this.store.titleOf(kind, id);
  }

  /** Stores a report unless its source has used its quota; false when it was not stored. */
  addReport(report: NewReport, limits: ReportLimits): Promise<boolean> {
    return this.store.addReport(report, limits);
  }
}
