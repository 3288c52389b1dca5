// A Storage for tests that can be told to fail the ways real ones do.

export interface MemoryStorageOptions {
  failRead?: boolean;
  failWrite?: boolean;
  /** Writes longer than this many characters fail as over quota. */
  quota?: number;
}

export class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  writes = 0;

  constructor(public options: MemoryStorageOptions = {}) {}

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    if (this.options.failRead)
      throw new DOMException("The operation is insecure.", "SecurityError");
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    if (this.options.failWrite)
      throw new DOMException("The operation is insecure.", "SecurityError");
    if (this.options.quota !== undefined && value.length > this.options.quota) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.writes += 1;
    this.items.set(key, value);
  }
}
