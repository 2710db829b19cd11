/** Positive when a belongs nearer the top than b. */
export type HeapComparator<T> = (a: T, b: T) => number;

const largerFirst = (a: unknown, b: unknown): number => (a as number) - (b as number);

/** A binary heap in a 1-based array of fixed capacity; by default the larger value is on top. */
export class BinHeap<T = number> {
  private items: (T | undefined)[];
  private count = 0;

  constructor(
    readonly capacity: number,
    private readonly cmp: HeapComparator<T> = largerFirst as HeapComparator<T>,
  ) {
    this.items = new Array(capacity + 1);
  }

  get size(): number {
    return this.count;
  }

  private at(i: number): T {
    return this.items[i] as T;
  }

  private swap(i: number, j: number): void {
    const t = this.items[i];
    this.items[i] = this.items[j];
    this.items[j] = t;
  }

  private siftDown(i: number, end: number): void {
    for (;;) {
      const l = 2 * i;
      const r = l + 1;
      let best = i;
      if (l <= end && this.cmp(this.at(l), this.at(best)) > 0) best = l;
      if (r <= end && this.cmp(this.at(r), this.at(best)) > 0) best = r;
      if (best === i) return;
      this.swap(i, best);
      i = best;
    }
  }

  private siftUp(i: number): void {
    while (i > 1) {
      const p = i >> 1;
      if (this.cmp(this.at(i), this.at(p)) <= 0) return;
      this.swap(i, p);
      i = p;
    }
  }

  /** Builds the heap from a list (at most `capacity` of its elements). */
  buid(list: readonly T[]): void {
    this.clear();
    const n = Math.min(list.length, this.capacity);
    for (let i = 0; i < n; i++) this.items[i + 1] = list[i];
    this.count = n;
    for (let i = n >> 1; i >= 1; i--) this.siftDown(i, n);
  }

  /** The elements in order, top first; the heap itself is kept. */
  sort(): T[] {
    const copy = this.items.slice(1, this.count + 1) as T[];
    return copy.sort((a, b) => this.cmp(b, a));
  }

  top(): T | Error {
    if (this.count === 0) return new Error("heap underflow");
    return this.at(1);
  }

  extractTop(): T | Error {
    if (this.count === 0) return new Error("heap underflow");
    const top = this.at(1);
    this.items[1] = this.items[this.count];
    this.items[this.count] = undefined;
    this.count--;
    this.siftDown(1, this.count);
    return top;
  }

  /** Raises the element at a 1-based index to a new value. */
  updateIdx(index: number, value: T): undefined | Error {
    if (index < 1 || index > this.count) return new Error("index out of range");
    if (this.cmp(value, this.at(index)) < 0) return new Error("New value is smaller than current value");
    this.items[index] = value;
    this.siftUp(index);
    return undefined;
  }

  insert(value: T): undefined | Error {
    if (this.count >= this.capacity) return new Error("heap overflow");
    this.count++;
    this.items[this.count] = value;
    this.siftUp(this.count);
    return undefined;
  }

  toString(): string {
    return this.items
      .slice(1, this.count + 1)
      .map((v) => JSON.stringify(v))
      .join(", ");
  }

  clear(): void {
    this.items = new Array(this.capacity + 1);
    this.count = 0;
  }
}

const smallerFirst = (a: unknown, b: unknown): number => (b as number) - (a as number);

/** A priority queue over a heap of 128 places; by default the smaller value comes out first. */
export class PriorityQueue<T = number> {
  private readonly heap: BinHeap<T>;

  constructor(cmp: HeapComparator<T> = smallerFirst as HeapComparator<T>) {
    this.heap = new BinHeap<T>(128, cmp);
  }

  add(value: T): undefined | Error {
    return this.heap.insert(value);
  }

  peek(): T | Error {
    return this.heap.top();
  }

  dequeue(): T | Error {
    return this.heap.extractTop();
  }

  length(): number {
    return this.heap.size;
  }

  clear(): void {
    this.heap.clear();
  }

  toString(): string {
    return this.heap.toString();
  }
}
