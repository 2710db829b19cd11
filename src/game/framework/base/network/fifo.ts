/**
 * Bounded ring queue with 16-bit written/read counters. The capacity must be a power of two that
 * divides 65536, so the slot index stays right when the counters wrap.
 */
export class fifo<T> {
  private readonly _slots: (T | null)[];
  private readonly _mask: number;
  private _written = 0;
  private _read = 0;

  constructor(readonly capacity: number) {
    if (capacity <= 0 || capacity > 65536 || (capacity & (capacity - 1)) !== 0) {
      throw new Error(`fifo capacity must be a power of two up to 65536, got ${capacity}`);
    }
    this._slots = new Array<T | null>(capacity).fill(null);
    this._mask = capacity - 1;
  }

  /** 0 when stored, 1 when the queue is full. */
  push(item: T): number {
    if (this.count() === this.capacity) return 1;
    this._slots[this._written & this._mask] = item;
    this._written = (this._written + 1) & 0xffff;
    return 0;
  }

  pop(): T | null {
    if (this._written === this._read) return null;
    const i = this._read & this._mask;
    const item = this._slots[i] ?? null;
    this._slots[i] = null;
    this._read = (this._read + 1) & 0xffff;
    return item;
  }

  count(): number {
    return (this._written - this._read) & 0xffff;
  }

  clear(): void {
    this._slots.fill(null);
    this._written = 0;
    this._read = 0;
  }
}
