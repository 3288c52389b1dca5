// Named views of a store: plain stores of the parent's model holding those of the parent's
// visible records that pass the view's filter, as the same record objects. Every change of
// the parent rebuilds every view in full; a rebuild replaces the view's contents at once
// and raises one refresh on the view, so a list showing it redraws once.
import type { SetUpView, Store, StoreRecord, ViewDef } from "./store-types";

/** What a view needs from its own store. */
export interface ViewStore extends Store {
  replaceContents(records: StoreRecord[]): void;
}

/** What the views need from their parent. */
export interface ViewParent {
  readonly storeId: string;
  visibleRecords(): readonly StoreRecord[];
}

/** Parameters "given": anything but nothing, the empty text or an empty list. */
function paramsGiven(params: unknown): boolean {
  if (params === undefined || params === null || params === "") return false;
  return !(Array.isArray(params) && params.length === 0);
}

export class StoreViews {
  private readonly views = new Map<string, SetUpView & { store: ViewStore }>();

  constructor(
    private readonly parent: ViewParent,
    definitions: readonly ViewDef[],
    createStore: (name: string) => ViewStore,
  ) {
    for (const definition of definitions) {
      const view = {
        ...definition,
        store: createStore(definition.name),
        refresh: () => this.refreshView(definition.name),
      };
      this.views.set(definition.name, view);
      this.rebuild(view);
    }
  }

  get size(): number {
    return this.views.size;
  }

  getView(name: string, params?: unknown): ViewStore | undefined {
    const view = this.views.get(name);
    if (!view) return undefined;
    if (paramsGiven(params)) {
      view.params = params;
      this.rebuild(view);
    }
    return view.store;
  }

  getViewData(name: string): SetUpView | undefined {
    return this.views.get(name);
  }

  refreshView(view: string | SetUpView): void {
    const target = typeof view === "string" ? this.views.get(view) : this.views.get(view.name);
    if (!target) {
      console.warn(
        `Store "${this.parent.storeId}" has no view "${String(typeof view === "string" ? view : view.name)}"`,
      );
      return;
    }
    this.rebuild(target);
  }

  refreshViews(): void {
    if (this.views.size === 0) return;
    const visible = this.parent.visibleRecords();
    for (const view of this.views.values()) this.fill(view, visible);
  }

  private rebuild(view: SetUpView & { store: ViewStore }): void {
    this.fill(view, this.parent.visibleRecords());
  }

  private fill(view: SetUpView & { store: ViewStore }, visible: readonly StoreRecord[]): void {
    const { filter, params } = view;
    const kept: StoreRecord[] = [];
    for (const record of visible) {
      if (filter(record, record.id, params)) kept.push(record);
    }
    view.store.replaceContents(kept);
  }
}
