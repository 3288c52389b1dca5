// A record: the values of its model's fields, and the stores that hold it. A record may sit
// in several stores at once (a store and a hand-off to another); a change reaches them all.
import type { FieldValue, ModelDef, StoreRecord } from "./store-types";

/** What a store offers its records so that a field change reaches it. */
export interface RecordOwner {
  recordUpdated(record: StoreRecord, field: string, value: FieldValue): void;
}

export class DataRecord implements StoreRecord {
  private readonly owners = new Set<RecordOwner>();
  private readonly fieldNames: ReadonlySet<string>;
  constructor(
    readonly model: ModelDef,
    private readonly data: { [field: string]: FieldValue },
    fieldNames: ReadonlySet<string>,
  ) {
    this.fieldNames = fieldNames;
  }

  get id(): FieldValue {
    return this.data[this.model.idField ?? "id"];
  }

  get(field: string): FieldValue {
    return this.data[field];
  }

  set(field: string, value: FieldValue): void {
    if (!this.fieldNames.has(field)) {
      console.warn(`Field "${field}" is not part of model "${this.model.name}"`);
      return;
    }
    if (Object.is(this.data[field], value)) return;
    this.data[field] = value;
    for (const owner of [...this.owners]) owner.recordUpdated(this, field, value);
  }

  getData(): { [field: string]: FieldValue } {
    return { ...this.data };
  }

  /** Stores call these when the record enters or leaves them. */
  join(owner: RecordOwner): void {
    this.owners.add(owner);
  }

  leave(owner: RecordOwner): void {
    this.owners.delete(owner);
  }

  isHeldBy(owner: RecordOwner): boolean {
    return this.owners.has(owner);
  }
}
