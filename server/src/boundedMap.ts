/**
 * Sets `key` in `map` as its newest entry; when the map already holds `limit` entries, the
 * oldest goes first (a Map keeps its keys in the order they were set).
 */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  map.delete(key);
  if (map.size >= limit) map.delete(map.keys().next().value as K);
  map.set(key, value);
}
