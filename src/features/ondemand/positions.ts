// Where each programme was left, kept in local storage so that it can be offered again.

export const POSITIONS_KEY = "veloria-programme-positions";
/** Places this close to the start are not worth offering; they leave an older one standing. */
export const MIN_RESUME_SECONDS = 10;
/** A programme left this close to its end counts as heard: its place is forgotten. */
export const END_MARGIN_SECONDS = 10;
/** Places are written when they moved this far, so storage is not written on every tick. */
export const WRITE_STEP_SECONDS = 5;
/** The most programmes remembered; the longest unheard go first. */
export const MAX_PROGRAMMES = 100;

type Entries = Map<string, number>;

function readEntries(storage: Storage | null): Entries {
  const entries: Entries = new Map();
  let raw: string | null = null;
  try {
    raw = storage?.getItem(POSITIONS_KEY) ?? null;
  } catch (err) {
    console.warn("programme positions cannot be read", err);
  }
  if (!raw) return entries;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) throw new Error("not a list");
    for (const item of parsed) {
      if (!Array.isArray(item)) continue;
      const [key, seconds] = item as unknown[];
      if (typeof key === "string" && typeof seconds === "number" && seconds >= 0) {
        entries.set(key, seconds);
      }
    }
  } catch (err) {
    console.warn("programme positions are unreadable and start afresh", err);
  }
  return entries;
}

export class PositionMemory {
  private read: Entries | undefined;
  /** Each programme's place as last written to storage. */
  private readonly written = new Map<string, number>();
  /** Places have moved since the last write. */
  private unsaved = false;

  constructor(private readonly storage: Storage | null) {}

  /** Read when first needed: start-up does not wait for it. */
  private get entries(): Entries {
    this.read ??= readEntries(this.storage);
    return this.read;
  }

  /** Where the programme was left, in seconds; undefined when nowhere worth going back to. */
  get(key: string): number | undefined {
    return this.entries.get(key);
  }

  /** Notes where a programme stands; `duration` is 0 while not known. */
  note(key: string, seconds: number, duration: number): void {
    if (!key || !Number.isFinite(seconds)) return;
    if (duration > 0 && seconds >= duration - END_MARGIN_SECONDS) {
      this.forget(key);
      return;
    }
    if (seconds < MIN_RESUME_SECONDS) return;
    // The newest place stands last: the oldest ones are dropped first.
    this.entries.delete(key);
    this.entries.set(key, Math.floor(seconds));
    while (this.entries.size > MAX_PROGRAMMES) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
    const last = this.written.get(key);
    if (last !== undefined && Math.abs(seconds - last) < WRITE_STEP_SECONDS) {
      this.unsaved = true;
      return;
    }
    this.written.set(key, seconds);
    this.write();
  }

  /** Writes places that moved less than a step since the last write (a pause, the page going). */
  flush(): void {
    if (this.unsaved) this.write();
  }

  forget(key: string): void {
    if (this.entries.delete(key)) this.write();
  }

  // A failed write keeps the places in memory for this run.
  private write(): void {
    this.unsaved = false;
    try {
      this.storage?.setItem(POSITIONS_KEY, JSON.stringify([...this.entries]));
    } catch (err) {
      console.warn("programme positions cannot be saved", err);
    }
  }
}
