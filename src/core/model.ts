// Turning outside data into records of a model. Service data is read under each field's
// service key; values created by the app or read back from storage use field names only.
// Keys that are not fields are dropped, and a missing key takes the field's default.
import { DataRecord } from "./record";
import type { FieldDef, FieldValue, ModelDef, StoreRecord } from "./store-types";
import { newUuid } from "./uuid";

type Source = Readonly<{ [key: string]: unknown }>;

const fieldNameCache = new WeakMap<ModelDef, ReadonlySet<string>>();

function fieldNames(model: ModelDef): ReadonlySet<string> {
  let names = fieldNameCache.get(model);
  if (!names) {
    names = new Set(model.fields.map((field) => field.name));
    fieldNameCache.set(model, names);
  }
  return names;
}

export function idFieldOf(model: ModelDef): string {
  return model.idField ?? "id";
}

/** A value keeps its form when it is one a field can hold; anything else counts as missing. */
function isFieldValue(value: unknown): value is FieldValue {
  const type = typeof value;
  return value === null || type === "string" || type === "number" || type === "boolean";
}

function build(model: ModelDef, source: Source, keyOf: (field: FieldDef) => string): DataRecord {
  const data: { [field: string]: FieldValue } = {};
  for (const field of model.fields) {
    const key = keyOf(field);
    const value = Object.hasOwn(source, key) ? source[key] : undefined;
    data[field.name] = isFieldValue(value) ? value : field.defaultValue;
  }
  if (model.uuidIds) {
    const idField = idFieldOf(model);
    const id = data[idField];
    if (id === undefined || id === null || id === "") data[idField] = newUuid();
  }
  return new DataRecord(model, data, fieldNames(model));
}

/** A record from one object of a service response. */
export function recordFromService(model: ModelDef, raw: Source): DataRecord {
  return build(model, raw, (field) => field.mapping ?? field.name);
}

/** A record from field values (made by the app, or read back from local storage). */
export function recordFromValues(model: ModelDef, values: Source): DataRecord {
  return build(model, values, (field) => field.name);
}

/** The record's values under the given model's field names (for writing to storage). */
export function valuesForModel(
  model: ModelDef,
  record: StoreRecord,
): { [field: string]: FieldValue } {
  const values: { [field: string]: FieldValue } = {};
  for (const field of model.fields) values[field.name] = record.get(field.name);
  return values;
}

/** True for a plain object that can be read as a record (not null, not an array). */
export function isRecordSource(value: unknown): value is Source {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
