/**
 * Stores for the unit tests, with the Web Storage behaviour the app's store
 * meets in browsers: one that works, one that is full, one that is blocked.
 */
import type { KeyValueStorage } from './store';

/** Throws as a browser's store does when the page may not use it. */
export function blocked(): never {
  throw new DOMException('The operation is insecure.', 'SecurityError');
}

/** An in-memory store; while `full`, it reads but refuses every write (quota full, private mode). */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  clear(): void {
    this.items.clear();
  }
}

/** A store that reads but refuses every write. */
export class FullStorage extends MemoryStorage {
  override full = true;
}

/** A store that throws on every access (storage blocked by the browser). */
export class BlockedStorage implements KeyValueStorage {
  getItem = blocked;
  setItem = blocked;
  clear = blocked;
}
