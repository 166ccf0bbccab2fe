/**
 * List keys from the rows' ids that are unique even when an answer repeats an id or leaves it
 * out: a row without an id is keyed by its place, a repeated id by how often it came before.
 * Rows keep their keys while the ids stay, so each keeps its own state across updates.
 */
/** The key of a row whose id is its own, unrepeated and not empty. */
export const idKey = (id: string): string => `id:${id}`;

export function uniqueKeys<T>(rows: readonly T[], idOf: (row: T) => string | undefined): string[] {
  const used = new Set<string>();
  return rows.map((row, index) => {
    const id = idOf(row);
    const base = id === undefined || id === '' ? `at:${index}` : idKey(id);
    let key = base;
    for (let repeat = 1; used.has(key); repeat++) key = `${base}~${repeat}`;
    used.add(key);
    return key;
  });
}
