// A small in-memory store satisfying the store seam, with pages served from a
// fixed array so tests can drive loads by hand.
import type {
  FieldValue,
  LoadOperation,
  LoadOptions,
  ModelDef,
  RecordTest,
  SetUpView,
  Store,
  StoreEventMap,
  StoreEventName,
  StoreRecord,
} from "../../../src/core/store-types";

/**
 * One definition shared by the fake records and stores, so comparing their models by identity
 * holds.
 */
const MODEL: ModelDef = { name: "item", fields: [{ name: "id" }, { name: "title" }] };

export class FakeRecord implements StoreRecord {
  readonly model = MODEL;
  /**
   * Stays undefined until a store tracks the record. Before that, set() changes the value without
   * telling anyone.
   */
  onSet: ((r: FakeRecord, field: string, value: FieldValue) => void) | undefined;
  /**
   * The object passed in is kept, not copied, so set() writes through to the caller's object.
   */
  constructor(private readonly values: Record<string, FieldValue>) {}
  get id(): FieldValue {
    return this.values.id;
  }
  get(field: string): FieldValue {
    return this.values[field];
  }
  set(field: string, value: FieldValue): void {
    this.values[field] = value;
    this.onSet?.(this, field, value);
  }
  getData(): Record<string, FieldValue> {
    // A shallow copy, so adding or replacing keys on the result leaves the record as it was.
    return { ...this.values };
  }
}

type AnyListener = (payload: never) => void;

export class FakeStore implements Store {
  readonly storeId = "fake";
  readonly model = MODEL;
  currentPage = 0;
  hasMore = true;
  isLoading = false;
  records: FakeRecord[] = [];
  nextPageCalls = 0;
  loadCalls = 0;
  private listeners = new Map<StoreEventName, Set<AnyListener>>();

  constructor(
    private readonly source: FakeRecord[] = [],
    private readonly limit = 50,
  ) {}

  static withTitles(titles: string[]): FakeStore {
    // The source array stays empty and the records are put in place directly, with no load event.
    // Ids start at 1, so the title at position 0 gets id 1.
    const s = new FakeStore();
    s.records = titles.map((t, i) => s.track(new FakeRecord({ id: i + 1, title: t })));
    return s;
  }

  private track(r: FakeRecord): FakeRecord {
    // A record has one onSet slot, so tracking it in a second store redirects its updates there.
    // Tracking it again in the same store does not double the events.
    r.onSet = (record, field, value) => this.emit("updaterecord", { record, field, value });
    return r;
  }

  emit<E extends StoreEventName>(event: E, payload: StoreEventMap[E]): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not change who hears this round.
    for (const fn of [...(this.listeners.get(event) ?? [])]) {
      (fn as (p: StoreEventMap[E]) => void)(payload);
    }
  }

  on<E extends StoreEventName>(
    event: E,
    listener: (payload: StoreEventMap[E]) => void,
  ): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const listeners = set;
    listeners.add(listener as AnyListener);
    // The closure holds the same Set that the map holds, so calling it removes this listener and
    // leaves the others. Calling it twice does no harm.
    return () => listeners.delete(listener as AnyListener);
  }

  getParams(): Readonly<Record<string, string | number>> {
    return {};
  }
  setParams(): void {}
  stop(): void {}

  load(options: LoadOptions = {}): void {
    this.loadCalls++;
    // Page 0 without append is the default, so completing a plain load replaces the records.
    // Calling loadPage directly does not raise loadCalls.
    this.loadPage(options.page ?? 0, options);
  }

  /** Starts a load; finish it with complete(). */
  loadPage(page: number, options: LoadOptions = {}): void {
    // The range is fixed when the load starts: page 1 with a limit of 50 starts at 50, and
    // complete() reads source positions 50 to 99.
    const operation: LoadOperation = {
      page,
      start: page * this.limit,
      limit: this.limit,
      append: options.append ?? false,
      reportsOutcome: options.reportsOutcome ?? false,
    };
    this.isLoading = true;
    // One load is remembered at a time. Starting another before complete() overwrites this one,
    // whose page is then not served.
    this.pending = operation;
    this.emit("beforeload", { operation });
  }

  pending: LoadOperation | undefined;

  /** Serves the pending load from the source array. */
  complete(): void {
    const operation = this.pending;
    if (!operation) throw new Error("no load pending");
    this.pending = undefined;
    const page = this.source
      .slice(operation.start, operation.start + this.limit)
      .map((r) => this.track(r));
    // Appending grows the existing array in place, while a plain load swaps in a new one. A test
    // that needs the earlier contents must copy them first.
    if (operation.append) this.records.push(...page);
    else this.records = page;
    this.currentPage = operation.page;
    // A full page counts as a sign of more. With 120 records and a limit of 50 the pages hold 50,
    // 50 and 20, and the third turns this false. With exactly 100, the second page is full and
    // leaves it true.
    this.hasMore = page.length === this.limit;
    this.isLoading = false;
    // Sent last, so listeners already see the new records, page number and idle flag.
    this.emit("load", { records: page, success: true, operation, unreachable: false });
  }

  nextPage(options: LoadOptions = {}): void {
    this.nextPageCalls++;
    // append comes after the spread, so it wins over whatever the caller passed.
    this.loadPage(this.currentPage + 1, { ...options, append: true });
  }

  getCount(): number {
    return this.records.length;
  }
  getAt(position: number): StoreRecord | undefined {
    return this.records[position];
  }
  findByPrefix(field: string, value: FieldValue): number {
    const v = String(value).toLowerCase();
    return this.records.findIndex((r) => String(r.get(field)).toLowerCase().startsWith(v));
  }
  findRecordByPrefix(field: string, value: FieldValue): StoreRecord | undefined {
    // When nothing matches, findByPrefix gives -1, and reading index -1 of an array yields
    // undefined.
    return this.records[this.findByPrefix(field, value)];
  }
  findBy(test: RecordTest): number {
    return this.records.findIndex((r) => test(r, r.id));
  }
  indexOf(record: StoreRecord): number {
    return this.records.indexOf(record as FakeRecord);
  }
  each(step: (record: StoreRecord, position: number) => void): void {
    this.records.forEach(step);
  }
  getRange(): StoreRecord[] {
    return [...this.records];
  }
  add(...items: Array<StoreRecord | Record<string, FieldValue>>): StoreRecord[] {
    // Existing fake records keep their identity, and plain objects are wrapped in new ones. Both
    // are tracked before the event goes out.
    const added = items.map((i) =>
      this.track(i instanceof FakeRecord ? i : new FakeRecord(i as Record<string, FieldValue>)),
    );
    this.records.push(...added);
    this.emit("addrecords", { records: added });
    return added;
  }
  removeAt(position: number): void {
    // A position past the end removes nothing, yet the event is still sent with an empty list.
    const removed = this.records.splice(position, 1);
    this.emit("removerecords", { records: removed });
  }
  removeAll(): void {
    const removed = this.records;
    // A new array is assigned instead of emptying the old one, because the old one travels in the
    // event as the removed records.
    this.records = [];
    this.emit("removerecords", { records: removed });
  }
  sync(): void {}
  filterBy(): void {}
  clearFilter(): void {}
  isFiltered(): boolean {
    return false;
  }
  getView(): Store | undefined {
    return undefined;
  }
  getViewData(): SetUpView | undefined {
    return undefined;
  }
  refreshView(): void {}
  refreshViews(): void {}
}

/**
 * Ids and titles count from from + 1: makeRecords(2, 50) gives ids 51 and 52, titled "item 51" and
 * "item 52".
 */
export function makeRecords(count: number, from = 0): FakeRecord[] {
  return Array.from(
    { length: count },
    (_, i) => new FakeRecord({ id: from + i + 1, title: `item ${from + i + 1}` }),
  );
}
