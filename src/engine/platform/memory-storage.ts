import type { TextStorage } from "./types.ts";

/** Key-value storage held in memory, with the coercions of a browser's local storage. */
export class MemoryStorage implements TextStorage {
  private readonly items = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.items.set(k, String(v));
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  clear(): void {
    this.items.clear();
  }

  get length(): number {
    return this.items.size;
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  /** A copy of every entry, for tests to compare. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
