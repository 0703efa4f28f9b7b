// Keys for list rows by what they show, so that a row removed or added moves no other row's
// state to a neighbour. A key that repeats (the server or the stored list may hold one thing
// twice) takes the number of its repeat.

/** One key per item, in order: `keyOf(item)`, and for the n-th repeat of it `keyOf(item)#n`. */
export function rowKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const repeats = seen.get(key) ?? 0;
    seen.set(key, repeats + 1);
    return repeats === 0 ? key : `${key}#${repeats}`;
  });
}
