import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonpBackend } from "../../../src/core/backends/jsonp-backend";
import { RecordStore } from "../../../src/core/store";
import type { ModelDef, Store, StoreRecord, ViewDef } from "../../../src/core/store-types";
import {
  lastRequest,
  pendingRequests,
  quietScriptLoading,
  respond,
  settle,
} from "./helpers/jsonp-fake";

const model: ModelDef = {
  name: "station",
  fields: [{ name: "id" }, { name: "title" }, { name: "type" }],
};

const byType = (record: StoreRecord, _id: unknown, params: unknown): boolean =>
  Array.isArray(params) && params.includes(record.get("type"));

const views: ViewDef[] = [
  { name: "NZ", filter: byType, params: ["NZ"] },
  { name: "US", filter: byType, params: ["US", "CA"] },
  { name: "AUS", filter: byType, params: ["AUS"] },
];

const STATIONS = [
  { id: 1, title: "Kiwi FM", type: "NZ" },
  { id: 2, title: "Sydney Talk", type: "AUS" },
  { id: 3, title: "Toronto Mix", type: "CA" },
  { id: 4, title: "Auckland News", type: "NZ" },
  { id: 5, title: "Somewhere", type: "ZZ" },
  { id: 6, title: "Melbourne Music", type: "AUS" },
];

function catalogue(): RecordStore {
  return new RecordStore({ storeId: "stations", model, views });
}

const titlesOf = (store: Store | undefined): unknown[] =>
  store ? store.getRange().map((r) => r.get("title")) : [];

describe("store views", () => {
  it("are empty before the first change and hold the matching records afterwards", () => {
    const stations = catalogue();
    expect(stations.getView("NZ")!.getCount()).toBe(0);
    stations.add(...STATIONS);
    expect(titlesOf(stations.getView("NZ"))).toEqual(["Kiwi FM", "Auckland News"]);
    expect(titlesOf(stations.getView("US"))).toEqual(["Toronto Mix"]);
    expect(stations.getView("NZ")!.getAt(0)).toBe(stations.getAt(0));
  });

  it("follow add, set, remove, filter and clear", () => {
    const stations = catalogue();
    stations.add(...STATIONS);
    const aus = stations.getView("AUS")!;

    stations.add({ id: 7, title: "Perth Gold", type: "AUS" });
    expect(titlesOf(aus)).toEqual(["Sydney Talk", "Melbourne Music", "Perth Gold"]);

    stations.filterBy((record) => /music|gold/i.test(String(record.get("title"))));
    expect(titlesOf(aus)).toEqual(["Melbourne Music", "Perth Gold"]);
    expect(titlesOf(stations.getView("NZ"))).toEqual([]);

    stations.clearFilter();
    expect(titlesOf(aus)).toEqual(["Sydney Talk", "Melbourne Music", "Perth Gold"]);

    stations.removeAt(stations.indexOf(aus.getAt(0)!));
    expect(titlesOf(aus)).toEqual(["Melbourne Music", "Perth Gold"]);

    stations.removeAll();
    expect(aus.getCount()).toBe(0);
  });

  it.each(["parent", "view"])("move a station whose type is set through the %s", (through) => {
    const stations = catalogue();
    stations.add(...STATIONS);
    const nz = stations.getView("NZ")!;
    const kiwi = through === "parent" ? stations.getAt(0)! : nz.getAt(0)!;
    const parentUpdates = vi.fn();
    stations.on("updaterecord", parentUpdates);
    kiwi.set("type", "AUS");
    expect(parentUpdates).toHaveBeenCalledOnce();
    expect(titlesOf(nz)).toEqual(["Auckland News"]);
    expect(titlesOf(stations.getView("AUS"))).toEqual([
      "Kiwi FM",
      "Sydney Talk",
      "Melbourne Music",
    ]);
  });

  it("raise one refresh per view per change, after which the view is up to date", () => {
    const stations = catalogue();
    const nz = stations.getView("NZ")!;
    const seen: number[] = [];
    nz.on("refresh", () => seen.push(nz.getCount()));
    stations.add(...STATIONS);
    stations.filterBy(() => false);
    stations.clearFilter();
    expect(seen).toEqual([2, 0, 2]);
  });

  it("are rebuilt before the parent's other listeners run", () => {
    const stations = catalogue();
    let countSeen = -1;
    stations.on("addrecords", () => (countSeen = stations.getView("NZ")!.getCount()));
    stations.add(...STATIONS);
    expect(countSeen).toBe(2);
  });

  it("take new parameters through getView, and ignore empty ones", () => {
    const stations = catalogue();
    stations.add(...STATIONS);
    expect(titlesOf(stations.getView("NZ", ["ZZ"]))).toEqual(["Somewhere"]);
    expect(titlesOf(stations.getView("NZ", ""))).toEqual(["Somewhere"]);
    expect(titlesOf(stations.getView("NZ", []))).toEqual(["Somewhere"]);
    expect(stations.getViewData("NZ")!.params).toEqual(["ZZ"]);
  });

  it("offer their definitions with store and refresh step; unknown names give nothing", () => {
    const stations = catalogue();
    const data = stations.getViewData("US")!;
    expect(data.store).toBe(stations.getView("US"));
    stations.add(...STATIONS);
    data.params = ["NZ"];
    data.refresh();
    expect(titlesOf(data.store)).toEqual(["Kiwi FM", "Auckland News"]);
    stations.refreshView(data);
    expect(data.store.getCount()).toBe(2);
    expect(stations.getView("TW")).toBeUndefined();
    expect(stations.getViewData("TW")).toBeUndefined();
  });

  it("let a later definition of the same name replace the earlier", () => {
    const stations = new RecordStore({
      storeId: "s",
      model,
      views: [...views, { name: "NZ", filter: () => true }],
    });
    stations.add(...STATIONS);
    expect(stations.getView("NZ")!.getCount()).toBe(STATIONS.length);
  });

  describe("with a remote parent", () => {
    beforeEach(() => quietScriptLoading());
    afterEach(() => {
      for (const { script } of pendingRequests()) script.remove();
    });

    it("follow a load, and a failed load changes nothing", async () => {
      const stations = new RecordStore({
        storeId: "stations",
        model,
        views,
        backend: new JsonpBackend({ url: "http://catalogue.test/api/service.php", timeout: 50000 }),
        params: { action: "getStations", limit: 100 },
      });
      stations.load();
      respond(lastRequest(), { data: STATIONS });
      await settle();
      const nz = stations.getView("NZ")!;
      expect(titlesOf(nz)).toEqual(["Kiwi FM", "Auckland News"]);
      const refreshed = vi.fn();
      nz.on("refresh", refreshed);
      stations.load();
      respond(lastRequest(), { nope: true });
      await settle();
      expect(refreshed).not.toHaveBeenCalled();
      expect(titlesOf(nz)).toEqual(["Kiwi FM", "Auckland News"]);
    });
  });
});
