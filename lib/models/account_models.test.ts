import { packJson } from '../utils/base64';
import { AddressBookListModel, AddressBookListModelData } from './address_book_list_model';
import { AppSettingModel } from './app_setting_model';
import { UserProfileModel, UserProfileModelData } from './user_profile_model';

describe('UserProfileModelData', () => {
  test.each([
    [
      'a "+60" number gives the local digits',
      { phone: '+60123456789' },
      { phone: '123456789', fullPhone: '+60123456789' },
    ],
    [
      'a number without "+60" is kept whole',
      { phone: '0123456789' },
      { phone: '0123456789', fullPhone: '0123456789' },
    ],
    [
      'a second "+60" ends the local number',
      { phone: '+60123+60999' },
      { phone: '123', fullPhone: '+60123+60999' },
    ],
    ['no phone key', {}, { phone: undefined, fullPhone: undefined }],
    [
      'year 0 gives an empty birthday',
      { date_of_birth_year: 0, date_of_birth_month: 3, date_of_birth_day: 7 },
      { dateOfBirth: '' },
    ],
    [
      'month and day are padded',
      { date_of_birth_year: 1990, date_of_birth_month: 3, date_of_birth_day: 7 },
      { dateOfBirth: '1990-03-07' },
    ],
    [
      'no year, no birthday',
      { date_of_birth_month: 3, date_of_birth_day: 7 },
      { dateOfBirth: undefined },
    ],
    ['no register_type is not a phone registration', {}, { isPhoneRegister: false }],
    ['register_type "phone"', { register_type: 'phone' }, { isPhoneRegister: true }],
    ['a numeric id reads as text', { id: 42, first_name: 'Ana' }, { id: '42', firstName: 'Ana' }],
  ])('%s', (_name, json, expected) => {
    expect(UserProfileModelData.fromJson(json)).toMatchObject(expected);
  });

  test.each([
    ['an object for the id', { id: {} }, '"id"'],
    ['a list for the nickname', { nickname: ['ana'] }, '"nickname"'],
    ['an object for the birth year', { date_of_birth_year: { y: 1990 } }, '"date_of_birth_year"'],
    [
      'a list for the birth month',
      { date_of_birth_year: 1990, date_of_birth_month: [3], date_of_birth_day: 7 },
      '"date_of_birth_month"',
    ],
    [
      'an object for the birth day',
      { date_of_birth_year: 1990, date_of_birth_month: 3, date_of_birth_day: {} },
      '"date_of_birth_day"',
    ],
  ])('%s where text is read fails the record, naming the key', (_name, json, key) => {
    expect(() => UserProfileModelData.fromJson(json)).toThrow(key);
  });

  test('a wrong kind fails the whole record, naming the key', () => {
    expect(() => UserProfileModel.fromJson({ status: 'yes' })).toThrow('"status"');
    expect(() => UserProfileModel.fromJson({ status: true, data: { balancePoint: '12' } })).toThrow(
      '"balancePoint"',
    );
    expect(() => UserProfileModel.fromJson(undefined)).toThrow(Error);
  });

  test('toJson writes its nine keys in order, with the composed birthday', () => {
    const data = UserProfileModelData.fromJson({
      phone: '+60111',
      date_of_birth_year: 1990,
      date_of_birth_month: 10,
      date_of_birth_day: 5,
      nickname: 'ana',
    });
    expect(Object.keys(data.toJson())).toEqual([
      'avatar',
      'balancePoint',
      'id',
      'phone',
      'username',
      'email',
      'gender',
      'date_of_birth',
      'nickname',
    ]);
    expect(data.toJson()).toMatchObject({
      phone: '111',
      date_of_birth: '1990-10-05',
      avatar: null,
    });
  });
});

describe('envelopes', () => {
  test('the settings record reads code as text, the profile record as a number', () => {
    const answer = {
      status: true,
      code: 200,
      msg: 'ok',
      data: { version: '1.4.2', forceUpdate: false },
    };
    expect(AppSettingModel.fromJson(answer).code).toBe('200');
    expect(UserProfileModel.fromJson(answer).code).toBe(200);
    expect(AppSettingModel.fromJson(answer).data?.version).toBe('1.4.2');
  });

  test('a pipeline failure map reads as a failed record', () => {
    const failure = { success: false, msg: 'network down' };
    for (const model of [UserProfileModel.fromJson(failure), AppSettingModel.fromJson(failure)]) {
      expect(model.status).toBeUndefined();
      expect(model.msg).toBe('network down');
      expect(model.data).toBeUndefined();
    }
  });
});

describe('AddressBookListModelData', () => {
  const packed = {
    name: '陈小明',
    address: 'No. 1, Jln Mutiara\nTaman Sentosa',
    postalCode: '81300',
    state: 'Johor',
    category: 'Rumah',
    isDefault: true,
  };

  test.each([
    ['standard Base64', packJson(packed)],
    [
      'URL-safe Base64 without fill',
      packJson(packed).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''),
    ],
  ])('unpacks %s', (_name, address) => {
    const entry = AddressBookListModelData.fromJson({ id: 7, phone: '0123', address });
    expect(entry).toMatchObject({ id: '7', phone: '0123', ...packed });
  });

  test.each([
    ['plain text', 'Jalan Mutiara 1'],
    ['a word that happens to be Base64', 'Penang'],
    ['Base64 of text that is not JSON', packJson('just a string').slice(0, 8)],
    ['Base64 of JSON that is not an object', packJson([1, 2])],
  ])('%s leaves the address fields absent', (_name, address) => {
    const entry = AddressBookListModelData.fromJson({ id: '1', phone: '2', address });
    expect(entry).toMatchObject({ id: '1', phone: '2' });
    expect([entry.name, entry.address, entry.state, entry.postalCode, entry.isDefault]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('members of other simple kinds read by their field: texts take their text form', () => {
    const entry = AddressBookListModelData.fromJson({
      address: packJson({ postalCode: 81300, name: true, isDefault: false }),
    });
    expect(entry).toMatchObject({ postalCode: '81300', name: 'true', isDefault: false });
  });

  test.each([
    ['an object for the name', { name: { first: 'Ana' } }, '"address.name"'],
    ['a list for the address line', { address: ['No. 1', 'Jln Mutiara'] }, '"address.address"'],
    ['an object for the state', { state: {} }, '"address.state"'],
    ['text for the default flag', { isDefault: 'yes' }, '"address.isDefault"'],
  ])('%s in the packed address fails the read, naming the member', (_name, members, key) => {
    expect(() =>
      AddressBookListModelData.fromJson({ id: '1', address: packJson(members) }),
    ).toThrow(key);
  });

  test('an address that is not text fails the read', () => {
    expect(() => AddressBookListModelData.fromJson({ address: 12 })).toThrow('"address"');
  });

  test('toJson writes the decoded line, id and phone only; the list writes data when present', () => {
    const model = AddressBookListModel.fromJson({
      status: true,
      code: 0,
      msg: '',
      data: [{ id: '1', phone: '2', address: packJson(packed) }],
    });
    expect(model.toJson()).toEqual({
      status: true,
      code: 0,
      msg: '',
      data: [{ address: packed.address, id: '1', phone: '2' }],
    });
    expect(AddressBookListModel.fromJson({ status: true }).toJson()).toEqual({
      status: true,
      code: null,
      msg: null,
    });
  });
});
