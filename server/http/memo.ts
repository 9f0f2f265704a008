/**
 * `compute` remembered for the keys it was last asked for: for values that requests repeat
 * (their headers, say) and that outside input may vary without end, so all are forgotten once
 * `limit` are kept.
 */
export function boundedMemo<V>(compute: (key: string) => V, limit = 256): (key: string) => V {
  const kept = new Map<string, V>();
  return (key) => {
    let value = kept.get(key);
    if (value === undefined) {
      value = compute(key);
      if (kept.size >= limit) kept.clear();
      kept.set(key, value);
    }
    return value;
  };
}
