// Values that are ready now or later. Loads from an in-memory or preloaded index finish without a
// single await, so headless games see them on the next frame; lazy reads simply return promises.

export type Maybe<T> = T | PromiseLike<T>;

export function isThenable<T>(v: Maybe<T>): v is PromiseLike<T> {
  return !!v && (typeof v === "object" || typeof v === "function") && typeof (v as PromiseLike<T>).then === "function";
}

/** `f(v)` at once when `v` is ready, else once it is. A throw in `f` throws (ready) or rejects (later). */
export function andThen<T, U>(v: Maybe<T>, f: (value: T) => Maybe<U>): Maybe<U> {
  return isThenable(v) ? Promise.resolve(v).then(f) : f(v);
}

/** Every value, at once when all are ready. */
export function all<T>(values: readonly Maybe<T>[]): Maybe<T[]> {
  return values.some(isThenable) ? Promise.all(values) : (values as T[]);
}
