// The seam every store-backed piece (lists, controllers, views) codes against.
// Implementations live in core/store.ts; these types are the contract.

/** A field value keeps the form it arrived in. */
export type FieldValue = string | number | boolean | null | undefined;

export interface FieldDef {
  name: string;
  /** Service key the value is read from, when it differs from the field name. */
  mapping?: string;
  /** Taken when incoming data lack the key. */
  defaultValue?: FieldValue;
}

export interface ModelDef {
  name: string;
  fields: readonly FieldDef[];
  /** Defaults to "id". */
  idField?: string;
  /** Records added without an id get a new random UUID. */
  uuidIds?: boolean;
}

export interface StoreRecord {
  readonly model: ModelDef;
  /** The record's id (value of the model's id field). */
  readonly id: FieldValue;
  get(field: string): FieldValue;
  /** Marks the record changed and raises the owning stores' record-updated event. */
  set(field: string, value: FieldValue): void;
  /** A plain copy of the field values under the model's field names. */
  getData(): Record<string, FieldValue>;
}

export type RecordTest = (record: StoreRecord, id: FieldValue) => boolean;

/** Completion step of a load: the loaded records, the operation, the success flag. */
export type LoadCallback = (
  records: StoreRecord[],
  operation: LoadOperation,
  success: boolean,
) => void;

export interface LoadOperation {
  page: number;
  start: number;
  limit: number | undefined;
  /** True when this load appended a page (load-more). */
  append: boolean;
  /** The caller tells the user itself how this load went. */
  reportsOutcome: boolean;
}

export interface LoadOptions {
  callback?: LoadCallback;
  /** Page to load; defaults to the store's first page. */
  page?: number;
  /** Append instead of replacing (load-more). */
  append?: boolean;
  /** The caller tells the user itself how this load went: no general notice is needed. */
  reportsOutcome?: boolean;
}

export interface StoreEventMap {
  load: {
    records: StoreRecord[];
    success: boolean;
    operation: LoadOperation;
    /** The request failed or timed out: the service could not be reached. */
    unreachable: boolean;
  };
  addrecords: { records: StoreRecord[] };
  updaterecord: { record: StoreRecord; field: string; value: FieldValue };
  removerecords: { records: StoreRecord[] };
  refresh: Record<string, never>;
  beforeload: { operation: LoadOperation };
}

export type StoreEventName = keyof StoreEventMap;

export interface ViewDef {
  name: string;
  filter: (record: StoreRecord, id: FieldValue, params: unknown) => boolean;
  params?: unknown;
}

export interface SetUpView extends ViewDef {
  store: Store;
  refresh: () => void;
}

export interface Store {
  readonly storeId: string;
  readonly model: ModelDef;

  /** Action parameters sent whole with every load of a remote store. */
  getParams(): Readonly<Record<string, string | number>>;
  /**
   * Sets the per-use parameters as one whole set (an earlier set is dropped); the store's
   * fixed parameters (e.g. its `action`) stay unless the set gives them too.
   */
  setParams(params: Record<string, string | number>): void;

  load(options?: LoadOptions): void;
  loadPage(page: number, options?: LoadOptions): void;
  /** Load-more: the page after the last one loaded, appended. */
  nextPage(options?: LoadOptions): void;
  /** The page last loaded. */
  readonly currentPage: number;
  /** False once a page came back shorter than the limit. */
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  /**
   * Ends the store's traffic with the service for good: the load in flight is abandoned and
   * raises nothing, and later loads send nothing and raise nothing. The records stay.
   */
  stop(): void;

  getCount(): number;
  getAt(position: number): StoreRecord | undefined;
  /** Position of the first visible record whose field begins with value (letters case-insensitive), or -1. */
  findByPrefix(field: string, value: FieldValue): number;
  findRecordByPrefix(field: string, value: FieldValue): StoreRecord | undefined;
  findBy(test: RecordTest): number;
  indexOf(record: StoreRecord): number;
  each(step: (record: StoreRecord, position: number) => void): void;
  getRange(): StoreRecord[];

  add(...items: Array<StoreRecord | Record<string, FieldValue>>): StoreRecord[];
  removeAt(position: number): void;
  removeAll(): void;
  /** Local stores: write added/changed records, delete removed ones. */
  sync(): void;

  filterBy(test: RecordTest): void;
  clearFilter(): void;
  isFiltered(): boolean;

  on<E extends StoreEventName>(event: E, listener: (payload: StoreEventMap[E]) => void): () => void;

  getView(name: string, params?: unknown): Store | undefined;
  getViewData(name: string): SetUpView | undefined;
  refreshView(view: string | SetUpView): void;
  refreshViews(): void;
}
