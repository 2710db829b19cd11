/*
 * Keeps text by key in the browser's store, or in memory when that store cannot be used. The
 * choice is made once, in the constructor, and each method then follows it by checking whether
 * store is null. Exceptions from the browser store are logged and do not reach the caller.
 */
import { platformLog } from "../../platform/log.ts";
import { MemoryStorage } from "../../platform/memory-storage.ts";
import type { TextStorage } from "../../platform/types.ts";

/**
 * The page's localStorage. When the browser refuses it (private modes, disabled storage) the texts are
 * kept in memory for the session instead, with one log line; a full quota is logged and the write dropped.
 */
export class WebStorage implements TextStorage {
  private readonly store: Storage | null;
  private readonly fallback = new MemoryStorage();

  constructor(store?: Storage | null) {
    // Leaving the argument out probes the browser; passing null forces the in-memory store.
    this.store = store === undefined ? probe() : store;
    if (!this.store) platformLog.warn("storage: localStorage is not available, settings last for this session only");
  }

  get persistent(): boolean {
    return this.store !== null;
  }

  getItem(key: string): string | null {
    if (!this.store) return this.fallback.getItem(key);
    try {
      return this.store.getItem(String(key));
    } catch (err) {
      platformLog.error(`storage: cannot read "${key}":`, err);
      // A failed read looks the same to the caller as a missing key.
      return null;
    }
  }

  setItem(key: string, value: string): void {
    if (!this.store) {
      this.fallback.setItem(key, value);
      return;
    }
    try {
      this.store.setItem(String(key), String(value));
    } catch (err) {
      // The earlier value, if there was one, stays in place, since a refused setItem changes
      // nothing.
      platformLog.error(`storage: cannot write "${key}" (${String(value).length} characters):`, err);
    }
  }

  removeItem(key: string): void {
    if (!this.store) {
      this.fallback.removeItem(key);
      return;
    }
    try {
      this.store.removeItem(String(key));
    } catch (err) {
      platformLog.error(`storage: cannot remove "${key}":`, err);
    }
  }

  clear(): void {
    if (!this.store) {
      this.fallback.clear();
      return;
    }
    try {
      this.store.clear();
    } catch (err) {
      platformLog.error("storage: cannot clear:", err);
    }
  }
}

function probe(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    const k = "__storage_probe__";
    // Some browsers expose the store yet throw on writing, so a trial write decides; a throw here
    // leads to null.
    s.setItem(k, k);
    s.removeItem(k);
    return s;
  } catch {
    return null;
  }
}
