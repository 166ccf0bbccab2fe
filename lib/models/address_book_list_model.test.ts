/*
 * Checks that an address packed by `packAddress` comes back unchanged from
 * `AddressBookListModelData.fromJson`, and pins the exact packed form. A round trip alone would
 * miss a mistake made alike on both sides, so the tests of the text, the Base64 and the key order
 * use Node's Buffer in place of the model's reader. The two sample addresses are shared by the
 * tests and never changed.
 */
import * as fc from 'fast-check';

import {
  AddressBookListModelData,
  type AddressFields,
  packAddress,
} from './address_book_list_model';

/** The text inside a packed address, read back by hand: Base64, then UTF-8. */
const unpackedText = (packed: string) => Buffer.from(packed, 'base64').toString('utf8');

const MALAY: AddressFields = {
  name: 'Siti Nurhaliza binti Tarudin',
  address: 'No. 7, Lorong Kenanga 2\nKampung Baru, "Rumah Biru"\\Blok C',
  postalCode: '50300',
  state: 'Wilayah Persekutuan Kuala Lumpur',
  category: 'Rumah',
  isDefault: true,
};

const CHINESE: AddressFields = {
  name: '陈美玲',
  address: '吉隆坡武吉免登路\n双威大厦 12 楼 🏢',
  postalCode: '55100',
  state: '吉隆坡',
  category: '办公室',
  isDefault: false,
};

describe('packAddress', () => {
  test.each([
    ['a Malay address with quotes, a backslash and a line break', MALAY],
    ['a Chinese address with a line break and an emoji', CHINESE],
  ])('%s reads back as it was written', (_case, fields) => {
    const record = AddressBookListModelData.fromJson({
      id: 'A1',
      phone: '123456789',
      address: packAddress(fields),
    });
    expect(record).toMatchObject({ id: 'A1', phone: '123456789', ...fields });
  });

  test('writes compact JSON in the key order, characters outside ASCII as they are', () => {
    // The doubled backslash stands for one in the JSON: the line break is escaped, while the
    // Chinese text and the emoji are not turned into numeric escapes.
    expect(unpackedText(packAddress(CHINESE))).toBe(
      '{"name":"陈美玲","address":"吉隆坡武吉免登路\\n双威大厦 12 楼 🏢","postalCode":"55100",' +
        '"state":"吉隆坡","category":"办公室","isDefault":false}',
    );
  });

  test('is standard Base64 of the UTF-8 bytes, with its = fill', () => {
    // `é` takes two bytes in UTF-8 but one in Latin-1, so a wrong byte encoding would show; the
    // empty category must still be written as "".
    const fields = { ...MALAY, name: 'Ané', category: '' };
    const packed = packAddress(fields);
    const json = JSON.stringify({
      name: fields.name,
      address: fields.address,
      postalCode: fields.postalCode,
      state: fields.state,
      category: fields.category,
      isDefault: fields.isDefault,
    });
    expect(packed).toBe(Buffer.from(json, 'utf8').toString('base64'));
    expect(packed.length % 4).toBe(0);
    // Rejects the - and _ of the URL-safe alphabet, and line breaks.
    expect(packed).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  test('keeps the key order whatever order the fields come in', () => {
    const reordered = {
      isDefault: true,
      category: 'Home',
      state: 'Johor',
      postalCode: '81300',
      address: 'Jalan 1',
      name: 'Aisyah',
    };
    // Compared as a list of keys, because `toEqual` on two objects ignores key order.
    expect(Object.keys(JSON.parse(unpackedText(packAddress(reordered))) as object)).toEqual([
      'name',
      'address',
      'postalCode',
      'state',
      'category',
      'isDefault',
    ]);
  });

  test('any text round-trips, whatever the code points', () => {
    // Whole code points, control characters included, but no lone surrogates, which UTF-8 cannot
    // carry.
    const text = fc.string({ unit: 'binary', maxLength: 40 });
    fc.assert(
      fc.property(
        fc.record({
          name: text,
          address: text,
          postalCode: text,
          state: text,
          category: text,
          isDefault: fc.boolean(),
        }),
        (fields) => {
          const record = AddressBookListModelData.fromJson({ address: packAddress(fields) });
          // A generated text can be empty and must then come back as "", not as absent.
          expect(record).toMatchObject(fields);
        },
      ),
    );
  });
});
