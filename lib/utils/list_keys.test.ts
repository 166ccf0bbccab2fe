import { uniqueKeys } from './list_keys';

test.each<[string, (string | undefined)[], string[]]>([
  ['distinct ids are the keys', ['a', 'b'], ['id:a', 'id:b']],
  ['a repeated id counts its repeats', ['a', 'a', 'a'], ['id:a', 'id:a~1', 'id:a~2']],
  ['a missing or empty id takes its place', [undefined, '', 'x'], ['at:0', 'at:1', 'id:x']],
  // An id that looks like a counted repeat still gets a key of its own.
  ['ids shaped like counted repeats', ['a', 'a~1', 'a'], ['id:a', 'id:a~1', 'id:a~2']],
])('%s', (_case, ids, keys) => {
  const made = uniqueKeys(ids, (id) => id);
  expect(made).toEqual(keys);
  expect(new Set(made).size).toBe(ids.length);
});
