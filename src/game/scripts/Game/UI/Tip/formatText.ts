/** Replaces each %s and %d of a text by the next value, in order; placeholders left without a value stay. */
export function formatText(text: string, values: readonly unknown[]): string {
  let i = 0;
  return text.replace(/%[sd]/g, (m) => {
    if (i >= values.length) return m;
    const v = values[i++];
    if (m === "%d") {
      const n = Number(v);
      return Number.isFinite(n) ? String(Math.trunc(n)) : String(v);
    }
    return String(v);
  });
}
