/**
 * Structural sharing for answers read into records: `next`, with each part that equals the same
 * part of `previous` (same class, equal fields, lists item by item) replaced by that part of
 * `previous`; `previous` itself when nothing changed. Memoised cells drawn from the parts then
 * draw again only for what changed. `next` is a fresh answer and has its parts swapped in place.
 */
export function keepUnchanged<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return next;
  if (Array.isArray(next)) {
    if (!Array.isArray(previous)) return next;
    let same = previous.length === next.length;
    for (let i = 0; i < next.length; i++) {
      next[i] = keepUnchanged(previous[i], next[i]);
      if (next[i] !== previous[i]) same = false;
    }
    return same ? (previous as T) : next;
  }
  if (next instanceof Date)
    return (
      previous instanceof Date && previous.getTime() === next.getTime() ? previous : next
    ) as T;
  if (!isRecord(next) || !isRecord(previous)) return next;
  if (Object.getPrototypeOf(next) !== Object.getPrototypeOf(previous)) return next;
  const keys = Object.keys(next);
  // Objects without fields of their own (maps, sets) are not compared by their fields.
  if (keys.length === 0 && !isPlain(next)) return next;
  const fields: Fields = next;
  let same = keys.length === Object.keys(previous).length;
  for (const key of keys) {
    fields[key] = keepUnchanged(previous[key], fields[key]);
    if (fields[key] !== previous[key] || !(key in previous)) same = false;
  }
  return same ? (previous as T) : next;
}

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPlain = (value: object) => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};
