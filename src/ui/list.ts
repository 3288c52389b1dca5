import { render, type TemplateResult } from "lit-html";
import type { Store, StoreRecord } from "../core/store-types";
import { Component, type ComponentOptions } from "./component";
import { getActionBus, runTap } from "./dispatch";
import { focusArrived } from "./focus";
import { createIcon } from "./icons";
import { deferred } from "../core/deferred";
import type { PullHandle } from "./pull";

// Lists that refresh by a pull are built after the first screen: the gesture's code comes later.
const pullCode = deferred(() => import("./pull"));
type PullCode = NonNullable<ReturnType<typeof pullCode.get>>;

/** A row's content, from its record alone: a row keeps its content when only its place changes. */
export type ItemTpl = (record: StoreRecord) => TemplateResult | string;

export interface PullToRefreshOptions {
  pullText: string;
  /** Runs on release; the default reloads the list's store. */
  onRefresh?(list: List): void;
}

export interface LoadMoreOptions {
  /** Shown at the end of the list while the next page loads. */
  text: string;
}

export interface ListOptions extends ComponentOptions {
  /** View name, carried as data-view; item taps dispatch under it. */
  view?: string;
  store?: Store;
  itemTpl: ItemTpl;
  emptyText?: string;
  /** Tiles in rows instead of one row per record. */
  grid?: boolean;
  /** Tiles per row of a grid (4). */
  columns?: number;
  /** Scrolls inside itself (true); false lets an outer container scroll it. */
  scrollable?: boolean;
  /** A tap selects the row (true). */
  selectable?: boolean;
  /** Group header text of a record; a header stands before each new group. */
  groupBy?: (record: StoreRecord) => string;
  pullToRefresh?: PullToRefreshOptions;
  loadMore?: LoadMoreOptions;
  /** The list's accessible name. */
  label?: string;
  /**
   * Rows hold buttons of their own (a star): the list is a grid of rows whose template
   * marks its cells, and the arrow keys step between a row and its buttons.
   */
  rowControls?: boolean;
}

export interface ItemTap {
  list: List;
  index: number;
  target: HTMLElement;
  record: StoreRecord;
  event: Event;
}

export interface ListEvents extends Record<string, unknown> {
  itemtap: ItemTap;
}

interface Row {
  el: HTMLElement;
  record: StoreRecord;
  header: HTMLElement | undefined;
}

/** Rows built at once; more follow in later tasks so a big redraw never blocks a frame. */
const SYNC_ROWS = 300;
/** Distance from the end, in pixels, at which the next page starts loading. */
const LOAD_MORE_MARGIN = 80;
/** What a keyboard can reach inside a row. */
const ROW_CONTROLS = "button, a[href], input, [tabindex]";

/**
 * Rows of a store through an item template. Rows are kept per record: a page
 * appended to the store renders only the new rows; other changes re-render only
 * rows whose record changed.
 */
export class List extends Component<ListEvents> {
  readonly view: string | undefined;
  private store: Store | undefined;
  private readonly itemTpl: ItemTpl;
  private readonly selectable: boolean;
  private readonly groupBy: ((record: StoreRecord) => string) | undefined;
  /** Rows stand directly in the inner element instead of in one block per batch. */
  private readonly flat: boolean;
  private readonly pullOptions: PullToRefreshOptions | undefined;
  private readonly loadMoreOptions: LoadMoreOptions | undefined;
  private readonly scrollEl: HTMLElement;
  private readonly innerEl: HTMLElement;
  private readonly emptyEl: HTMLElement;
  private moreEl: HTMLElement | undefined;
  private observer: IntersectionObserver | undefined;
  private pull: PullHandle | undefined;
  private rows: Row[] = [];
  /** Row elements let go by a shrink, kept to be filled again instead of built anew. */
  private pool: HTMLElement[] = [];
  private fillTimer: ReturnType<typeof setTimeout> | undefined;
  private selected: StoreRecord | undefined;
  private current: ((record: StoreRecord) => boolean) | undefined;
  /** The row the Tab key lands on: the one last focused, else the first. */
  private focusRecord: StoreRecord | undefined;
  private readonly columns: number;
  private readonly rowControls: boolean;
  private unsubscribe: Array<() => void> = [];

  constructor(options: ListOptions) {
    super(options, "x-list");
    this.view = options.view;
    if (options.view) this.el.dataset.view = options.view;
    this.itemTpl = options.itemTpl;
    this.selectable = options.selectable ?? true;
    this.groupBy = options.groupBy;
    this.flat = options.grid === true || options.groupBy !== undefined;
    this.pullOptions = options.pullToRefresh;
    this.loadMoreOptions = options.loadMore;
    this.columns = options.grid ? (options.columns ?? 4) : 1;
    this.rowControls = options.rowControls ?? false;

    this.scrollEl = document.createElement("div");
    this.scrollEl.className = "x-list-scroller";
    if (options.scrollable ?? true) this.addStructuralCls("x-list-scrollable");
    this.innerEl = document.createElement("div");
    this.innerEl.className = "x-list-inner";
    // The rows' own box carries the role, so an empty list, its pull and load-more texts
    // stay outside it.
    this.innerEl.setAttribute("role", this.rowControls ? "grid" : "listbox");
    if (options.label) this.innerEl.setAttribute("aria-label", options.label);
    if (options.grid) {
      this.addStructuralCls("x-list-grid");
      this.innerEl.style.setProperty("--x-columns", String(this.columns));
    }
    this.emptyEl = document.createElement("div");
    this.emptyEl.className = "x-list-empty";
    this.emptyEl.hidden = true;
    this.emptyEl.textContent = options.emptyText ?? "";
    this.scrollEl.append(this.innerEl, this.emptyEl);
    this.el.appendChild(this.scrollEl);

    if (this.loadMoreOptions) this.setUpLoadMore(this.loadMoreOptions);
    if (this.pullOptions) this.setUpPull(this.pullOptions);

    this.innerEl.addEventListener("click", (event) => this.onClick(event));
    this.innerEl.addEventListener("keydown", (event) => this.onKeyDown(event));
    this.innerEl.addEventListener("focusin", (event) => this.onFocusIn(event));
    if (options.store) this.setStore(options.store);
    else this.updateEmpty();
  }

  // --- store binding ------------------------------------------------------

  setStore(store: Store | undefined): this {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.store = store;
    this.selected = undefined;
    this.focusRecord = undefined;
    this.cancelFill();
    this.clearRows();
    if (store) {
      this.unsubscribe.push(
        store.on("refresh", () => this.reconcile()),
        store.on("removerecords", () => this.reconcile()),
        store.on("addrecords", ({ records }) => this.onAdd(records)),
        store.on("updaterecord", ({ record }) => this.rerenderRecord(record)),
        store.on("beforeload", ({ operation }) => this.onBeforeLoad(operation.append)),
        store.on("load", ({ operation }) => this.onLoad(operation.append)),
      );
      this.reconcile();
    } else {
      this.updateEmpty();
    }
    this.scrollToTop();
    return this;
  }

  getStore(): Store | undefined {
    return this.store;
  }

  getCount(): number {
    return this.rows.length;
  }

  /** The row element at a position. */
  getItemAt(index: number): HTMLElement | undefined {
    return this.rows[index]?.el;
  }

  getScrollEl(): HTMLElement {
    return this.scrollEl;
  }

  scrollToTop(): this {
    this.scrollEl.scrollTop = 0;
    return this;
  }

  // --- selection ------------------------------------------------------------

  select(index: number): this {
    const row = this.rows[index];
    if (!row) return this;
    this.selected = row.record;
    this.paintSelection();
    return this;
  }

  deselectAll(): this {
    this.selected = undefined;
    this.paintSelection();
    return this;
  }

  getSelection(): StoreRecord[] {
    return this.selected ? [this.selected] : [];
  }

  isSelected(index: number): boolean {
    const row = this.rows[index];
    return row !== undefined && row.record === this.selected;
  }

  /**
   * Marks the rows whose record matches as the current item (what plays, say), apart from
   * the selection; the mark follows the records through reloads and new pages.
   */
  setCurrent(match: ((record: StoreRecord) => boolean) | undefined): this {
    this.current = match;
    this.paintSelection();
    return this;
  }

  isCurrent(index: number): boolean {
    return this.rows[index]?.el.classList.contains("x-list-item-current") ?? false;
  }

  private paintSelection(): void {
    this.rows.forEach((row, index) => this.paintRowState(row, index));
  }

  private paintRowState(row: Row, index: number): void {
    if (row.record === this.selected) row.el.setAttribute("aria-selected", "true");
    else row.el.removeAttribute("aria-selected");
    const current = this.current?.(row.record) ?? false;
    row.el.classList.toggle("x-list-item-current", current);
    if (current) row.el.setAttribute("aria-current", "true");
    else row.el.removeAttribute("aria-current");
    const tabIndex = this.isTabStop(row, index) ? "0" : "-1";
    setTabIndex(row.el, tabIndex);
    if (this.rowControls) {
      for (const el of row.el.querySelectorAll<HTMLElement>(ROW_CONTROLS))
        setTabIndex(el, tabIndex);
    }
  }

  // --- keyboard -----------------------------------------------------------------

  /** The list's own row that holds an element. */
  private rowOf(target: EventTarget | null): { row: Row; index: number } | undefined {
    const rowEl = target instanceof Element ? target.closest<HTMLElement>(".x-list-item") : null;
    if (!rowEl) return undefined;
    const index = Number(rowEl.dataset.index);
    const row = this.rows[index];
    return row && row.el === rowEl ? { row, index } : undefined;
  }

  private onFocusIn(event: FocusEvent): void {
    const hit = this.rowOf(event.target);
    if (!hit || hit.row.record === this.focusRecord) return;
    const old = this.rows.findIndex((r, i) => this.isTabStop(r, i));
    this.focusRecord = hit.row.record;
    const oldRow = this.rows[old];
    if (oldRow) this.paintRowState(oldRow, old);
    this.paintRowState(hit.row, hit.index);
  }

  private isTabStop(row: Row, index: number): boolean {
    return this.focusRecord ? row.record === this.focusRecord : index === 0;
  }

  /**
   * Enter and Space tap the focused row; the arrow keys, Home and End move between rows
   * (a grid of tiles steps by a whole line up and down). In a list whose rows hold
   * buttons, → enters the row's buttons and ← comes back to the row.
   */
  private onKeyDown(event: KeyboardEvent): void {
    const hit = this.rowOf(event.target);
    if (!hit) return;
    const { row, index } = hit;
    if (event.target !== row.el) {
      if (this.rowControls && event.key === "ArrowLeft") this.focusRow(index, event);
      return;
    }
    const grid = this.columns > 1;
    switch (event.key) {
      case "Enter":
      case " ":
        event.preventDefault();
        row.el.click();
        return;
      case "ArrowDown":
        return this.focusRow(index + this.lineLength(), event);
      case "ArrowUp":
        return this.focusRow(index - this.lineLength(), event);
      case "ArrowRight":
        if (grid) return this.focusRow(index + 1, event);
        if (this.rowControls) {
          const control = row.el.querySelector<HTMLElement>(ROW_CONTROLS);
          if (control) {
            event.preventDefault();
            control.focus();
          }
        }
        return;
      case "ArrowLeft":
        if (grid) this.focusRow(index - 1, event);
        return;
      case "Home":
        return this.focusRow(0, event);
      case "End":
        return this.focusRow(this.rows.length - 1, event);
    }
  }

  /** Tiles on one line as laid out (narrow screens show fewer than the columns asked for). */
  private lineLength(): number {
    const first = this.rows[0]?.el;
    if (this.columns === 1 || !first || first.offsetHeight === 0) return this.columns;
    const nextLine = this.rows.findIndex((r) => r.el.offsetTop !== first.offsetTop);
    return nextLine > 0 ? nextLine : this.rows.length;
  }

  private focusRow(index: number, event: Event): void {
    event.preventDefault();
    const clamped = Math.max(0, Math.min(this.rows.length - 1, index));
    this.rows[clamped]?.el.focus();
  }

  // --- taps -------------------------------------------------------------------

  private onClick(event: MouseEvent): void {
    if (this.pull?.justPulled()) return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target) return;
    // A row of a list nested in a row is that list's business.
    const hit = this.rowOf(target);
    if (!hit) return;
    const { row, index } = hit;
    if (this.selectable) this.select(index);
    const tap: ItemTap = { list: this, index, target, record: row.record, event };
    this.fire("itemtap", tap);
    const view = this.view;
    if (view) {
      runTap(() => getActionBus()?.dispatchItemTap(view, this, index, target, row.record, event));
    }
  }

  // --- rendering ----------------------------------------------------------------

  private clearRows(): void {
    for (const row of this.rows) this.releaseRow(row);
    this.rows = [];
  }

  private releaseRow(row: Row): void {
    const batch = row.el.parentElement;
    row.header?.remove();
    row.el.remove();
    this.pool.push(row.el);
    this.dropIfEmptyBatch(batch);
  }

  private dropIfEmptyBatch(parent: HTMLElement | null): void {
    if (parent && parent !== this.innerEl && parent.firstChild === null) parent.remove();
  }

  /**
   * Where a batch of new rows is built. Chromium lays out every child of a block again
   * when one is added, so each batch gets a block of its own: a page then costs the same
   * however many rows stand above it. A grid (one grid of all tiles) and a grouped list
   * (sticky headers, rules between neighbours) keep their rows side by side.
   */
  private newBatch(): DocumentFragment | HTMLElement {
    if (this.flat) return document.createDocumentFragment();
    const batch = document.createElement("div");
    batch.className = "x-list-batch";
    return batch;
  }

  private addBatch(batch: DocumentFragment | HTMLElement): void {
    if (batch.firstChild) this.innerEl.appendChild(batch);
  }

  private onAdd(records: StoreRecord[]): void {
    const store = this.store;
    if (!store) return;
    const count = store.getCount();
    const first = records[0];
    // Records added at the end (a page, a new favourite) only add rows.
    if (first && store.getAt(count - records.length) === first) this.append();
    else this.reconcile();
  }

  /** Renders rows for the store's records past the last rendered one. */
  private append(): void {
    const store = this.store;
    if (!store) return;
    const last = this.rows.length - 1;
    if (last >= 0 && store.getAt(last) !== this.rows[last]?.record) {
      this.reconcile();
      return;
    }
    const count = store.getCount();
    const start = this.rows.length;
    if (count <= start) {
      if (count < start) this.reconcile();
      return;
    }
    const end = Math.min(count, start + SYNC_ROWS);
    const batch = this.newBatch();
    for (let i = start; i < end; i++) {
      const record = store.getAt(i);
      if (!record) break;
      this.rows.push(this.createRow(record, i, batch));
    }
    this.addBatch(batch);
    if (end < count) this.scheduleFill();
    this.updateEmpty();
  }

  /** Builds the rows a big redraw left for later. */
  private scheduleFill(): void {
    if (this.fillTimer !== undefined) return;
    this.fillTimer = setTimeout(() => {
      this.fillTimer = undefined;
      this.append();
    }, 0);
  }

  private cancelFill(): void {
    if (this.fillTimer !== undefined) clearTimeout(this.fillTimer);
    this.fillTimer = undefined;
  }

  /**
   * Brings the rows in line with the store. A record that stays keeps its row (moved when
   * its place changed), so narrowing a search only takes rows out; a row whose record left
   * is filled again where it stands, so a reload re-renders in place.
   */
  private reconcile(): void {
    const store = this.store;
    const records = store ? store.getRange() : [];
    const wanted = new Set(records);
    const old = this.rows;
    const byRecord = new Map<StoreRecord, Row>();
    for (const row of old) byRecord.set(row.record, row);
    const used = new Set<Row>();
    const next: Row[] = [];
    let cursor = 0;
    let built = 0;
    let deferred = false;
    let prev: HTMLElement | undefined;
    for (const record of records) {
      while (cursor < old.length && used.has(old[cursor] as Row)) cursor++;
      let row = byRecord.get(record);
      let render = false;
      if (row && !used.has(row)) {
        row.el.dataset.index = String(next.length);
      } else {
        const inPlace = old[cursor];
        if (inPlace && !wanted.has(inPlace.record)) {
          row = inPlace;
          row.record = record;
        } else if (built < SYNC_ROWS) {
          built++;
          row = { el: this.pool.pop() ?? this.newRowElement(), record, header: undefined };
        } else {
          deferred = true;
          break;
        }
        render = true;
      }
      used.add(row);
      this.placeAfter(row, prev);
      if (render) this.renderRow(row, next.length);
      next.push(row);
      this.placeHeader(row, next.length - 1);
      prev = row.el;
    }
    for (const row of old) if (!used.has(row)) this.releaseRow(row);
    this.rows = next;
    if (deferred) this.scheduleFill();
    if (this.selected && !wanted.has(this.selected)) this.selected = undefined;
    if (this.focusRecord && !wanted.has(this.focusRecord)) this.focusRecord = undefined;
    this.paintSelection();
    this.updateEmpty();
  }

  /** Puts a row (and its header) right after `prev`, or first; a row in place stays put. */
  private placeAfter(row: Row, prev: HTMLElement | undefined): void {
    const first = row.header ?? row.el;
    if (row.el.isConnected && this.rowBefore(first) === prev) return;
    const oldParent = row.el.parentElement;
    let parent: Node;
    let before: Node | null;
    if (prev) {
      parent = prev.parentNode as Node;
      before = prev.nextSibling;
    } else {
      const head = this.innerEl.firstElementChild;
      parent = head?.classList.contains("x-list-batch") ? head : this.innerEl;
      before = parent.firstChild;
    }
    if (before === first) before = row.el.nextSibling;
    if (row.header) parent.insertBefore(row.header, before);
    parent.insertBefore(row.el, before);
    this.dropIfEmptyBatch(oldParent);
  }

  /** The row element standing before a node, across batch blocks; headers are skipped. */
  private rowBefore(node: Element): HTMLElement | undefined {
    let at: Element | null = node.previousElementSibling;
    if (!at && node.parentElement !== this.innerEl) {
      let batch = node.parentElement?.previousElementSibling ?? null;
      while (batch && !batch.lastElementChild) batch = batch.previousElementSibling;
      at = batch?.lastElementChild ?? null;
    }
    while (at && at.classList.contains("x-list-header")) at = at.previousElementSibling;
    return at instanceof HTMLElement ? at : undefined;
  }

  private rerenderRecord(record: StoreRecord): void {
    const index = this.rows.findIndex((r) => r.record === record);
    const row = this.rows[index];
    if (row) this.renderRow(row, index);
  }

  private createRow(record: StoreRecord, index: number, parent: Node): Row {
    const el = this.pool.pop() ?? this.newRowElement();
    const row: Row = { el, record, header: undefined };
    parent.appendChild(el);
    this.placeHeader(row, index);
    this.renderRow(row, index);
    return row;
  }

  private newRowElement(): HTMLElement {
    const el = document.createElement("div");
    el.className = "x-list-item";
    el.setAttribute("role", this.rowControls ? "row" : "option");
    return el;
  }

  private renderRow(row: Row, index: number): void {
    row.el.dataset.index = String(index);
    render(this.itemTpl(row.record), row.el);
    this.paintRowState(row, index);
  }

  private placeHeader(row: Row, index: number): void {
    if (!this.groupBy || !this.store) return;
    const group = this.groupBy(row.record);
    const prev = index > 0 ? this.store.getAt(index - 1) : undefined;
    const wanted = !prev || this.groupBy(prev) !== group;
    if (!wanted) {
      row.header?.remove();
      row.header = undefined;
      return;
    }
    if (!row.header) {
      row.header = document.createElement("div");
      row.header.className = "x-list-header";
    }
    row.header.textContent = group;
    row.el.before(row.header);
  }

  /** The text shown while the list has no rows; the empty text shows nothing. */
  setEmptyText(text: string): this {
    this.emptyEl.textContent = text;
    this.updateEmpty();
    return this;
  }

  private updateEmpty(): void {
    const empty = this.rows.length === 0;
    this.emptyEl.hidden = !empty || this.emptyEl.textContent === "";
    this.el.classList.toggle("x-list-is-empty", empty);
    // A screen that opened before its rows came hands its focus to the first of them.
    if (!empty) focusArrived(this.el);
  }

  // --- load more ------------------------------------------------------------------

  private setUpLoadMore(options: LoadMoreOptions): void {
    this.moreEl = document.createElement("div");
    this.moreEl.className = "x-list-more";
    this.moreEl.hidden = true;
    const spinner = document.createElement("span");
    spinner.className = "x-spinner";
    const text = document.createElement("span");
    text.textContent = options.text;
    this.moreEl.append(spinner, text);
    const sentinel = document.createElement("div");
    sentinel.className = "x-list-sentinel";
    this.scrollEl.append(this.moreEl, sentinel);

    if (typeof IntersectionObserver === "function") {
      this.observer = new IntersectionObserver(
        (entries) => {
          if (entries.at(-1)?.isIntersecting) this.loadNextPage();
        },
        { root: this.scrollEl, rootMargin: `0px 0px ${LOAD_MORE_MARGIN}px 0px` },
      );
      this.observer.observe(sentinel);
    }
    // Fallback and belt-and-braces: the scroll position itself.
    this.scrollEl.addEventListener("scroll", () => this.checkLoadMore(), { passive: true });
  }

  /** Loads the next page when the end of the list is in view. */
  checkLoadMore(): void {
    // Geometry is read only when a page could follow: reading it forces a layout.
    if (!this.canLoadMore()) return;
    const s = this.scrollEl;
    // A list that is not laid out (an inactive card) has no end in view.
    if (s.clientHeight === 0) return;
    const atEnd = s.scrollTop + s.clientHeight >= s.scrollHeight - LOAD_MORE_MARGIN;
    if (atEnd) this.loadNextPage();
  }

  private canLoadMore(): boolean {
    const store = this.store;
    if (!this.loadMoreOptions || !store || this.isHidden()) return false;
    return this.rows.length > 0 && store.hasMore && !store.isLoading;
  }

  private loadNextPage(): void {
    if (this.canLoadMore()) this.store?.nextPage();
  }

  private onBeforeLoad(append: boolean): void {
    if (append && this.moreEl) this.moreEl.hidden = false;
  }

  private onLoad(append: boolean): void {
    if (append) this.append();
    else this.reconcile();
    if (this.moreEl) this.moreEl.hidden = true;
    this.pull?.done();
    // A short page can leave the end in view: keep filling. The observer's last answer
    // predates the new rows, so measure the laid-out list instead.
    queueMicrotask(() => this.checkLoadMore());
  }

  // --- pull to refresh --------------------------------------------------------------

  private setUpPull(options: PullToRefreshOptions): void {
    const indicator = document.createElement("div");
    indicator.className = "x-list-pull";
    const arrow = document.createElement("span");
    arrow.className = "x-list-pull-arrow";
    arrow.appendChild(createIcon("arrow-down"));
    const spinner = document.createElement("span");
    spinner.className = "x-spinner";
    const text = document.createElement("span");
    text.className = "x-list-pull-text";
    text.textContent = options.pullText;
    indicator.append(arrow, spinner, text);
    this.scrollEl.insertBefore(indicator, this.innerEl);
    this.addStructuralCls("x-list-pullable");
    const attach = ({ attachPull }: PullCode): void => {
      if (this.isDestroyed()) return;
      this.pull = attachPull(this.scrollEl, indicator, () => {
        if (options.onRefresh) options.onRefresh(this);
        else this.store?.load();
      });
    };
    const code = pullCode.get();
    if (code) attach(code);
    else pullCode.load().then(attach, (error: unknown) => console.error("pull code", error));
  }

  override destroy(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.observer?.disconnect();
    this.pull?.destroy();
    this.pool = [];
    this.cancelFill();
    super.destroy();
  }
}

/** Writes only a change: rewriting every row's attribute on each redraw costs a style pass. */
function setTabIndex(el: HTMLElement, value: "0" | "-1"): void {
  if (el.getAttribute("tabindex") !== value) el.setAttribute("tabindex", value);
}
