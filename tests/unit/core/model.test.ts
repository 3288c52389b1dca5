import { describe, expect, it, vi } from "vitest";
import { recordFromService, recordFromValues } from "../../../src/core/model";
import { RecordStore } from "../../../src/core/store";
import type { ModelDef } from "../../../src/core/store-types";

const model: ModelDef = {
  name: "item",
  fields: [
    { name: "id" },
    { name: "title" },
    { name: "thumb", defaultValue: "" },
    { name: "desc", mapping: "description", defaultValue: "" },
    { name: "isOnAir", mapping: "IsOnAir" },
    { name: "refresh", defaultValue: false },
  ],
};

const uuidModel: ModelDef = {
  name: "fav",
  idField: "iid",
  uuidIds: true,
  fields: [{ name: "iid" }, { name: "title" }],
};

describe("records from service data", () => {
  it("reads service keys, takes defaults for missing keys, drops other keys, keeps value forms", () => {
    const record = recordFromService(model, {
      id: 7,
      title: "Radio",
      description: "about",
      desc: "ignored: desc is read from description",
      IsOnAir: "1",
      thumb: null,
      extra: "dropped",
    });
    expect(record.getData()).toEqual({
      id: 7,
      title: "Radio",
      thumb: null,
      desc: "about",
      isOnAir: "1",
      refresh: false,
    });
    expect(record.id).toBe(7);
    expect(record.get("extra")).toBeUndefined();
  });

  it("treats nested objects and arrays as missing values", () => {
    const record = recordFromService(model, { id: 1, title: { html: "x" }, thumb: ["a"] });
    expect(record.get("title")).toBeUndefined();
    expect(record.get("thumb")).toBe("");
  });
});

describe("records from field values", () => {
  it("uses field names only, never service keys", () => {
    const record = recordFromValues(model, { id: 2, description: "no", desc: "yes", IsOnAir: 1 });
    expect(record.get("desc")).toBe("yes");
    expect(record.get("isOnAir")).toBeUndefined();
  });

  it("gives a UUID to records of UUID models that come without an id, and keeps a given one", () => {
    const fresh = recordFromValues(uuidModel, { title: "a" });
    expect(fresh.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(recordFromValues(uuidModel, { iid: "kept", title: "b" }).id).toBe("kept");
    expect(recordFromValues(model, { title: "c" }).id).toBeUndefined();
  });
});

describe("record updates", () => {
  it("raise record-updated in every store that holds the record, once per real change", () => {
    const a = new RecordStore({ storeId: "a", model });
    const b = new RecordStore({ storeId: "b", model });
    const [record] = a.add({ id: 1, title: "x" });
    b.add(record!);
    const seen: string[] = [];
    a.on("updaterecord", ({ field, value }) => seen.push(`a:${field}=${String(value)}`));
    b.on("updaterecord", ({ field, value }) => seen.push(`b:${field}=${String(value)}`));
    record!.set("title", "y");
    record!.set("title", "y");
    expect(seen).toEqual(["a:title=y", "b:title=y"]);
    expect(b.getAt(0)).toBe(record);

    b.removeAt(0);
    record!.set("title", "z");
    expect(seen).toEqual(["a:title=y", "b:title=y", "a:title=z"]);
  });

  it("refuse fields the model does not have", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const record = recordFromValues(model, { id: 1 });
    record.set("nope", 1);
    expect(record.getData()).not.toHaveProperty("nope");
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
