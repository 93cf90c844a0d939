// A small helper over maps of lists that the link lookups and the index queries share.
// Kept out of the core's entry points.

/** Adds `value` to the end of the list under `key`, starting the list when there is none. */
export function appendTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}
