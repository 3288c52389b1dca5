// The record store: records of one model in store order, an optional filter whose passing
// records are the visible ones (every position, count and lookup refers to them), events,
// paging, named views, and a remote (JSONP) or local-storage back-end.
import type { LocalBackend, RemoteBackend, RemoteRequest, StoreBackend } from "./backends/backend";
import type { AnswerKeeper } from "./backends/kept-answer";
import { isRecordSource, recordFromService, recordFromValues, valuesForModel } from "./model";
import { Emitter } from "./emitter";
import { DataRecord, type RecordOwner } from "./record";
import type {
  FieldValue,
  LoadCallback,
  LoadOperation,
  LoadOptions,
  ModelDef,
  RecordTest,
  SetUpView,
  Store,
  StoreEventMap,
  StoreEventName,
  StoreRecord,
  ViewDef,
} from "./store-types";
import { StoreViews, type ViewStore } from "./store-view";
import { asText, startsWithIgnoreCase } from "./text";

/**
 * The `limit` entry has a meaning to the store itself: it makes a store paged, see limitOf.
 */
export type StoreParams = Record<string, string | number>;

export interface StoreConfig {
  storeId: string;
  model: ModelDef;
  backend?: StoreBackend;
  /** Fixed action parameters of a remote store; with the per-use ones, sent whole with every load. */
  params?: StoreParams;
  /** Number of the first page: 0 or 1 (the default). */
  firstPage?: number;
  views?: readonly ViewDef[];
  /** Load as soon as the store exists. */
  autoLoad?: boolean;
  /** Keeps the last good first-page answer; the store starts with it. */
  keeper?: AnswerKeeper;
}

/**
 * The object itself is the token of a load: an answer counts only while `pending` is still this
 * very object. The query is kept with it because setParams may change the store's parameters
 * before the answer arrives.
 */
interface PendingLoad {
  readonly query: StoreParams;
  readonly request: RemoteRequest;
  readonly operation: LoadOperation;
  readonly callback: LoadCallback | undefined;
}

type ViewOptions = { readonly isView: true };

function limitOf(params: StoreParams): number | undefined {
  // Text is accepted too: "20" gives 20. A missing limit becomes NaN, and like 0, -5 or 2.5 it
  // leaves the store unpaged.
  const limit = Number(params.limit);
  return Number.isInteger(limit) && limit > 0 ? limit : undefined;
}

/** The records of a response object, or undefined when it is not `{ data: [ {…}, … ] }`. */
function responseRows(
  payload: unknown,
): ReadonlyArray<Readonly<Record<string, unknown>>> | undefined {
  if (!isRecordSource(payload)) return undefined;
  const data = payload.data;
  if (!Array.isArray(data)) return undefined;
  // One bad row refuses the whole answer, so a load never takes over half a page.
  for (const row of data as unknown[]) if (!isRecordSource(row)) return undefined;
  return data as Array<Readonly<Record<string, unknown>>>;
}

/**
 * Methods that change the contents bring records, owners and the visible cache up to date before
 * they raise their event, because listeners, the views' rebuild among them, read the store while
 * it is being raised. Keep that order when adding a new way to change records.
 */
export class RecordStore implements Store, RecordOwner, ViewStore {
  readonly storeId: string;
  readonly model: ModelDef;
  readonly firstPage: number;
  private readonly backend: StoreBackend | undefined;
  private readonly keeper: AnswerKeeper | undefined;
  /** The kept answer the records came from, as long as nothing has changed them since. */
  private keptRows: readonly unknown[] | undefined;
  private readonly events = new Emitter<StoreEventMap>();
  private readonly views: StoreViews;
  /** View stores hold their parent's records without subscribing to them. */
  private readonly tracksRecords: boolean;
  private readonly baseParams: StoreParams;
  private params: StoreParams;
  private records: DataRecord[] = [];
  private filter: RecordTest | undefined;
  /**
   * Result of running the filter; undefined means it must be run again. It is used only while a
   * filter is set, and whatever changes the records or the filter has to clear it.
   */
  private visibleCache: DataRecord[] | undefined;
  private pending: PendingLoad | undefined;
  /** Aborted by stop: every remote request carries its signal. */
  private readonly stopping = new AbortController();
  /**
   * Set by sync and read by loadLocal; a later write that succeeds clears it.
   */
  private lastWriteFailed = false;
  private page: number;
  private more: boolean;

  constructor(config: StoreConfig, viewOptions?: ViewOptions) {
    this.storeId = config.storeId;
    this.model = config.model;
    this.backend = config.backend;
    this.keeper = config.backend?.kind === "remote" ? config.keeper : undefined;
    this.baseParams = { ...config.params };
    this.params = { ...config.params };
    this.firstPage = config.firstPage ?? 1;
    // One before the first page, so that nextPage on a store that has loaded nothing asks for the
    // first page: with firstPage 1, page is 0 and the next is 1.
    this.page = this.firstPage - 1;
    // A paged store assumes there is more until an answer shows otherwise.
    this.more = limitOf(this.params) !== undefined;
    this.tracksRecords = viewOptions?.isView !== true;
    // StoreViews calls visibleRecords while it is being built, which works because the record and
    // filter fields already have their initial values. View stores get no back-end and no views of
    // their own, which also ends the recursion.
    this.views = new StoreViews(
      this,
      viewOptions?.isView ? [] : (config.views ?? []),
      (name) =>
        new RecordStore(
          { storeId: `${config.storeId}/${name}`, model: config.model },
          { isView: true },
        ),
    );
    // Subscribed ahead of the fill from the kept answer, whose refresh then rebuilds the views.
    if (this.views.size > 0) {
      const refresh = (): void => this.views.refreshViews();
      this.on("addrecords", refresh);
      this.on("updaterecord", refresh);
      this.on("removerecords", refresh);
      this.on("refresh", refresh);
    }
    if (this.backend?.kind === "local") this.fillFromStorage(this.backend);
    this.fillFromKept();
    // Still inside the constructor: nobody outside can have subscribed yet, so this load's
    // beforeload goes unheard by them. A remote answer is handled in a promise callback and so
    // comes later.
    if (config.autoLoad) this.load();
  }

  // ---- parameters and paging ----

  getParams(): Readonly<StoreParams> {
    return { ...this.params };
  }

  /** Replaces the per-use parameters; the fixed ones of the store's definition stay unless given. */
  setParams(params: StoreParams): void {
    // Built from the fixed set each time, not from the current one. With fixed { limit: 20 },
    // setting { a: 1 } and then { b: 2 } leaves { limit: 20, b: 2 }.
    this.params = { ...this.baseParams, ...params };
  }

  get currentPage(): number {
    return this.page;
  }

  get hasMore(): boolean {
    return this.more;
  }

  get isLoading(): boolean {
    return this.pending !== undefined;
  }

  // ---- loading ----

  private operationFor(page: number, append: boolean, reportsOutcome: boolean): LoadOperation {
    const limit = limitOf(this.params);
    // With firstPage 1 and limit 20, page 3 starts at (3 - 1) * 20 = 40; with firstPage 0 the same
    // start belongs to page 2. A page below the first one starts at 0 instead of a negative
    // offset.
    return {
      page,
      start: limit === undefined ? 0 : Math.max(0, page - this.firstPage) * limit,
      limit,
      append,
      reportsOutcome,
    };
  }

  /** The action parameters of a load, with the paging values of a paged store. */
  private queryFor(operation: LoadOperation): StoreParams {
    const query: StoreParams = { ...this.params };
    if (operation.limit !== undefined) {
      query.page = operation.page;
      query.start = operation.start;
    }
    return query;
  }

  load(options: LoadOptions = {}): void {
    // The load is dropped silently: neither an event nor the caller's callback follows.
    if (this.backend?.kind === "remote" && this.stopping.signal.aborted) return;
    const operation = this.operationFor(
      options.page ?? this.firstPage,
      options.append ?? false,
      options.reportsOutcome ?? false,
    );
    // The old load is ended before the new one is announced, so listeners see its failed load
    // event first and beforeload after it.
    this.supersedePending();
    this.events.emit("beforeload", { operation });
    const backend = this.backend;
    if (!backend) {
      // Without a back-end a load just reports the visible records, as a copy, because
      // visibleRecords may return the store's own array.
      this.finish(operation, options.callback, this.visibleRecords().slice(), true);
    } else if (backend.kind === "local") {
      this.loadLocal(backend, operation, options.callback);
    } else {
      this.loadRemote(backend, operation, options.callback);
    }
  }

  loadPage(page: number, options: LoadOptions = {}): void {
    this.load({ ...options, page });
  }

  nextPage(options: LoadOptions = {}): void {
    // `page` moves on only when an answer is taken over, so a failed load-more is simply repeated:
    // after page 2, a failed page 3 leaves 2 and the next call asks for 3 again.
    this.load({ ...options, page: this.page + 1, append: true });
  }

  private loadRemote(
    backend: RemoteBackend,
    operation: LoadOperation,
    callback?: LoadCallback,
  ): void {
    // Built after beforeload, so parameters that a listener sets there go out with this load,
    // while page and start were already fixed in the operation.
    const query = this.queryFor(operation);
    let request: RemoteRequest;
    try {
      request = backend.request(query, this.stopping.signal);
    } catch (error) {
      console.error(`Store "${this.storeId}" could not send its request:`, error);
      // Nothing is pending at this point, so the load has to be ended here; no promise exists that
      // would do it.
      this.finish(operation, callback, [], false);
      return;
    }
    const pending: PendingLoad = { query, request, operation, callback };
    this.pending = pending;
    // Both handlers belong to one `then`, so an error thrown while an answer is being handled does
    // not run failRemote as well.
    request.promise.then(
      (payload) => this.completeRemote(pending, payload),
      () => this.failRemote(pending),
    );
  }

  stop(): void {
    // Dropped first, so that the request's rejection finds nothing to end.
    this.pending = undefined;
    // A signal once aborted stays so; load checks it to refuse every later remote load.
    this.stopping.abort();
  }

  /** A newer load replaces the one in flight: the old one ends as failed and its answer is dropped. */
  private supersedePending(): void {
    const previous = this.pending;
    if (!previous) return;
    // Cleared before the cancel and the events: a promise that still settles no longer matches,
    // and listeners of the failed load see isLoading as false.
    this.pending = undefined;
    previous.request.cancel();
    this.finish(previous.operation, previous.callback, [], false);
  }

  private completeRemote(pending: PendingLoad, payload: unknown): void {
    // Superseded or stopped in the meantime: that load has already been ended or dropped, and its
    // answer must not touch the records.
    if (this.pending !== pending) return;
    this.pending = undefined;
    const rows = responseRows(payload);
    if (!rows) {
      console.warn(`Store "${this.storeId}" got a malformed response; keeping its records`);
      this.finish(pending.operation, pending.callback, [], false);
      return;
    }
    const { operation } = pending;
    // Only a plain load of the first page can match the kept answer or be kept in turn; an
    // appended or later page is just a part of the list.
    const firstPage = !operation.append && operation.page === this.firstPage;
    // The catalogue as it was kept: the records on screen stay, and nothing is drawn again.
    const unchanged =
      firstPage &&
      this.keptRows !== undefined &&
      JSON.stringify(rows) === JSON.stringify(this.keptRows);
    // The comparison is by JSON text, so the same rows with keys in another order count as
    // changed. When unchanged, no refresh is raised, the record objects survive, and the load
    // event still reports all of them.
    const records = unchanged ? [...this.records] : this.takeServiceRows(rows, operation);
    // The kept answer is compared with one good answer at most; later loads replace the records
    // even when nothing differs.
    this.keptRows = undefined;
    // Stored under the query that was sent, not under the current parameters, which may have
    // changed since.
    if (firstPage) this.keeper?.write(pending.query, rows);
    this.finish(operation, pending.callback, records, true);
  }

  private takeServiceRows(
    rows: ReadonlyArray<Readonly<Record<string, unknown>>>,
    operation: LoadOperation,
  ): DataRecord[] {
    const records = rows.map((row) => recordFromService(this.model, row));
    if (operation.append) this.appendRecords(records);
    else this.replaceRecords(records);
    // Set after the refresh or addrecords event, so listeners of those still read the previous
    // page and hasMore; the load event that follows a load sees the new values.
    this.page = operation.page;
    // A full page suggests another: with limit 20, 20 rows give true and 19 give false. A list of
    // exactly 40 therefore takes a third, empty answer to find its end.
    this.more = operation.limit !== undefined && records.length >= operation.limit;
    return records;
  }

  /** The request itself failed or timed out: the service could not be reached. */
  private failRemote(pending: PendingLoad): void {
    if (this.pending !== pending) return;
    this.pending = undefined;
    // The one place that reports `unreachable`; malformed, superseded and unsent loads fail
    // without it.
    this.finish(pending.operation, pending.callback, [], false, true);
  }

  /** Starts with the last good first-page answer, as if it had just been loaded. */
  private fillFromKept(): void {
    if (!this.keeper) return;
    const operation = this.operationFor(this.firstPage, false, false);
    // Asks with the query a plain load() would send now, and wraps the result as a response so
    // that the same row check applies. No load event is raised for this fill.
    const rows = responseRows({ data: this.keeper.read(this.queryFor(operation)) });
    if (!rows || rows.length === 0) return;
    this.takeServiceRows(rows, operation);
    // Must come after takeServiceRows, because replacing the records clears keptRows.
    this.keptRows = rows;
  }

  private loadLocal(
    backend: LocalBackend,
    operation: LoadOperation,
    callback?: LoadCallback,
  ): void {
    // After a failed write the storage is older than memory; reading it back would lose records.
    const rows = this.lastWriteFailed ? undefined : backend.read();
    if (!rows) {
      this.finish(operation, callback, [], false);
      return;
    }
    const records = this.recordsFromStorage(rows);
    this.replaceRecords(records);
    this.page = operation.page;
    // Storage is read in one piece, so there is no next page whatever the limit.
    this.more = false;
    this.finish(operation, callback, records, true);
  }

  private fillFromStorage(backend: LocalBackend): void {
    const rows = backend.read();
    if (rows) this.replaceRecords(this.recordsFromStorage(rows), false);
    this.more = false;
  }

  private recordsFromStorage(rows: readonly unknown[]): DataRecord[] {
    const records: DataRecord[] = [];
    for (const row of rows) {
      // Unlike a service answer, stored rows are judged singly: a bad one is skipped and the
      // others stay.
      if (isRecordSource(row)) records.push(recordFromValues(this.model, row));
    }
    return records;
  }

  private finish(
    operation: LoadOperation,
    callback: LoadCallback | undefined,
    records: StoreRecord[],
    success: boolean,
    unreachable = false,
  ): void {
    // The event comes before the caller's own callback. An error in the callback is only logged,
    // so that the work after it, such as the new load that superseded this one, still goes on.
    this.events.emit("load", { records, success, operation, unreachable });
    if (!callback) return;
    try {
      callback(records, operation, success);
    } catch (error) {
      console.error(`Load callback of store "${this.storeId}" failed:`, error);
    }
  }

  // ---- contents ----

  private replaceRecords(records: DataRecord[], announce = true): void {
    this.keptRows = undefined;
    if (this.tracksRecords) {
      // Leave first, then join: a record in both the old and the new contents would otherwise end
      // up without this store as owner, and its changes would no longer arrive here.
      for (const record of this.records) record.leave(this);
      for (const record of records) record.join(this);
    }
    // The array is taken over, not copied.
    this.records = records;
    this.visibleCache = undefined;
    if (announce) this.events.emit("refresh", {});
  }

  private appendRecords(records: DataRecord[]): void {
    if (records.length === 0) return;
    this.keptRows = undefined;
    if (this.tracksRecords) for (const record of records) record.join(this);
    this.records.push(...records);
    this.visibleCache = undefined;
    this.events.emit("addrecords", { records });
  }

  /** Views: takes the given records as the whole contents and raises one refresh. */
  replaceContents(records: StoreRecord[]): void {
    this.keptRows = undefined;
    // `filter` also makes a fresh array, so the view does not share the one passed in.
    this.records = records.filter((record): record is DataRecord => record instanceof DataRecord);
    this.visibleCache = undefined;
    this.events.emit("refresh", {});
  }

  /** The visible records in store order (shared array: callers must not change it). */
  visibleRecords(): readonly DataRecord[] {
    // This is the live array, which appendRecords and removeAt change in place; whoever keeps it
    // or runs foreign code over it takes a copy.
    if (!this.filter) return this.records;
    if (!this.visibleCache) {
      const test = this.filter;
      // The test runs when the result is first needed and again after a change. If it depends on
      // something outside the records, call filterBy again once that has changed.
      this.visibleCache = this.records.filter((record) => test(record, record.id));
    }
    return this.visibleCache;
  }

  getCount(): number {
    return this.visibleRecords().length;
  }

  getAt(position: number): StoreRecord | undefined {
    if (!Number.isInteger(position) || position < 0) return undefined;
    return this.visibleRecords()[position];
  }

  findByPrefix(field: string, value: FieldValue): number {
    const prefix = asText(value);
    const visible = this.visibleRecords();
    for (let i = 0; i < visible.length; i++) {
      // Being a prefix match, looking for 1 also finds a record whose field is 12 if that one
      // stands earlier. A null or undefined value becomes "" and matches the first visible record.
      if (startsWithIgnoreCase(asText(visible[i]!.get(field)), prefix)) return i;
    }
    return -1;
  }

  findRecordByPrefix(field: string, value: FieldValue): StoreRecord | undefined {
    const position = this.findByPrefix(field, value);
    return position < 0 ? undefined : this.visibleRecords()[position];
  }

  findBy(test: RecordTest): number {
    const visible = this.visibleRecords();
    for (let i = 0; i < visible.length; i++) {
      const record = visible[i]!;
      if (test(record, record.id)) return i;
    }
    return -1;
  }

  indexOf(record: StoreRecord): number {
    // Compares record objects, not ids; a record hidden by the filter gives -1.
    return this.visibleRecords().indexOf(record as DataRecord);
  }

  each(step: (record: StoreRecord, position: number) => void): void {
    // Runs over a copy, so `step` may add or remove records without shifting the walk; a record
    // removed meanwhile is still visited.
    this.visibleRecords()
      .slice()
      .forEach((record, position) => step(record, position));
  }

  getRange(): StoreRecord[] {
    return this.visibleRecords().slice();
  }

  add(...items: Array<StoreRecord | Record<string, FieldValue>>): StoreRecord[] {
    const added = new Set<DataRecord>();
    const result: StoreRecord[] = [];
    for (const item of items) {
      const record = this.toRecord(item);
      // The result has one entry per item, the event only the new records: add(a, a, b) with b
      // already held returns [a, a, b] and announces [a].
      result.push(record);
      // A record is held once: adding one that is already here changes nothing.
      if (added.has(record) || this.holds(record)) continue;
      added.add(record);
    }
    if (added.size > 0) this.appendRecords([...added]);
    return result;
  }

  private holds(record: DataRecord): boolean {
    // Views do not join their records, so for them the owner set says nothing and the list itself
    // is searched.
    return this.tracksRecords ? record.isHeldBy(this) : this.records.includes(record);
  }

  private toRecord(item: StoreRecord | Record<string, FieldValue>): DataRecord {
    // An existing record goes in as the same object, shared with any other store holding it. Plain
    // values become a new record each time, so two objects with equal ids make two records.
    if (item instanceof DataRecord) return item;
    if (typeof item.getData === "function")
      return recordFromValues(this.model, (item as StoreRecord).getData());
    return recordFromValues(this.model, item as Record<string, FieldValue>);
  }

  removeAt(position: number): void {
    const record = this.getAt(position) as DataRecord | undefined;
    if (!record) return;
    this.keptRows = undefined;
    // The position counts visible records and must be translated: if the filter hides the first of
    // three, removeAt(0) takes out index 1 of `records`.
    this.records.splice(this.records.indexOf(record), 1);
    if (this.tracksRecords) record.leave(this);
    this.visibleCache = undefined;
    this.events.emit("removerecords", { records: [record] });
  }

  removeAll(): void {
    if (this.records.length === 0) return;
    this.keptRows = undefined;
    // Takes out the hidden records too, and the filter stays set. The old array goes to the
    // listeners while the store starts a new one.
    const removed = this.records;
    if (this.tracksRecords) for (const record of removed) record.leave(this);
    this.records = [];
    this.visibleCache = undefined;
    this.events.emit("removerecords", { records: removed });
  }

  sync(): void {
    if (this.backend?.kind !== "local") return;
    // Taken from `records`, not from the visible ones: writing only those would delete the
    // filtered-out records from storage.
    const rows = this.records.map((record) => valuesForModel(this.model, record));
    // The whole store is written, so added, changed and removed records all reach storage.
    this.lastWriteFailed = !this.backend.write(rows);
  }

  /**
   * Called by DataRecord.set on each store the record has joined, after the value is in place.
   */
  recordUpdated(record: StoreRecord, field: string, value: FieldValue): void {
    this.keptRows = undefined;
    // The new value may move the record into or out of the filtered set.
    if (this.filter) this.visibleCache = undefined;
    this.events.emit("updaterecord", { record, field, value });
  }

  // ---- filter ----

  filterBy(test: RecordTest): void {
    // The records themselves are unchanged, so keptRows stays valid and an equal first answer can
    // still spare the redraw.
    this.filter = test;
    this.visibleCache = undefined;
    this.events.emit("refresh", {});
  }

  clearFilter(): void {
    this.filter = undefined;
    this.visibleCache = undefined;
    this.events.emit("refresh", {});
  }

  isFiltered(): boolean {
    return this.filter !== undefined;
  }

  // ---- events ----

  on<E extends StoreEventName>(
    event: E,
    listener: (payload: StoreEventMap[E]) => void,
  ): () => void {
    // The returned function ends the subscription.
    return this.events.on(event, listener);
  }

  // ---- views ----

  getView(name: string, params?: unknown): Store | undefined {
    // Given parameters stay with the view for later rebuilds. A call without them, or with "" or
    // an empty list, returns the view as last set and does not reset it.
    return this.views.getView(name, params);
  }

  getViewData(name: string): SetUpView | undefined {
    return this.views.getViewData(name);
  }

  refreshView(view: string | SetUpView): void {
    this.views.refreshView(view);
  }

  refreshViews(): void {
    // Record events already trigger this; a direct call serves view filters that read something
    // besides the records and their parameters.
    this.views.refreshViews();
  }
}
