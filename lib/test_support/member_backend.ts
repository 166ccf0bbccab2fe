/**
 * Account page tests: a backend for a logged-in member (profile, codes, password change, profile
 * update, the two-step avatar upload, account removal and the address book), holding the
 * addresses it is given and answering from them.
 */
import type { ServerResponse } from 'node:http';

import { act } from '@testing-library/react-native';

import { AddressBookListModelData, packAddress } from '../models/address_book_list_model';
import { COUNTRIES } from './account_backend';
import {
  type FixtureBackend,
  ok,
  settle,
  startFixtureBackend,
  withBackend,
} from './fixture_backend';
import { json, type RecordedRequest } from './http_server';

/** A phone member, as the backend answers `/api/member/info`. */
export const PHONE_MEMBER = {
  id: 'M10001',
  nickname: 'Aisyah',
  first_name: 'Nur Aisyah',
  last_name: 'Rahman',
  phone: '+60123456789',
  email: '',
  gender: 'F',
  date_of_birth_year: 1994,
  date_of_birth_month: 3,
  date_of_birth_day: 7,
  avatar: '',
  register_type: 'phone',
};

/** An email member with a second contact (a phone). */
export const EMAIL_MEMBER = {
  id: 'M10002',
  nickname: 'Daniel',
  first_name: 'Daniel',
  last_name: 'Tan',
  phone: '+60198765432',
  email: 'demo@orvane.test',
  gender: 'M',
  date_of_birth_year: null,
  avatar: '',
  register_type: 'email',
};

/** A saved address as the backend keeps it: id, phone and the packed text. */
export function savedAddress(
  id: string,
  phone: string,
  fields: Parameters<typeof packAddress>[0],
): Record<string, unknown> {
  return { id, phone, address: packAddress(fields) };
}

export const AISYAH_HOME = savedAddress('A1', '123456789', {
  name: 'Nur Aisyah',
  address: 'No. 12, Jalan Mutiara 3\nTaman Mutiara Rini',
  postalCode: '81300',
  state: 'Johor',
  category: 'Home',
  isDefault: true,
});

export const DANIEL_OFFICE = savedAddress('A2', '198765432', {
  name: 'Daniel Tan',
  address: 'Unit 15-3, Residensi Vista',
  postalCode: '50450',
  state: 'Kuala Lumpur',
  category: '',
  isDefault: false,
});

/** The address record the app reads from a saved entry. */
export const addressRecord = (saved: Record<string, unknown>) =>
  AddressBookListModelData.fromJson(saved);

/** The picture the avatar tests upload, served at `/files/...`. */
export const PHOTO = Buffer.from('JFIF-avatar-bytes');

export interface MemberBackend extends FixtureBackend {
  /** The addresses the server holds now; tests may replace them. */
  addresses: Record<string, unknown>[];
  /** What `/api/member/info` answers with. */
  member: Record<string, unknown>;
}

export interface MemberBackendOptions {
  member?: Record<string, unknown>;
  addresses?: Record<string, unknown>[];
  /** A member is logged in (true unless told otherwise). */
  logined?: boolean;
}

/**
 * The backend with the app controller started over it (a logged-in start loads the profile);
 * the requests of that start are left out of the log.
 */
export async function startMemberBackend({
  member = PHONE_MEMBER,
  addresses = [],
  logined = true,
}: MemberBackendOptions = {}): Promise<MemberBackend> {
  const state = { member, addresses: addresses.map((entry) => ({ ...entry })) };
  let nextId = 100;
  const fixture = (request: RecordedRequest, response: ServerResponse) => {
    const body =
      request.method === 'POST' && request.body
        ? (JSON.parse(request.body) as Record<string, unknown>)
        : {};
    const origin = `http://${request.headers.host ?? ''}`;
    if (request.path.startsWith('/files/')) {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      return response.end(PHOTO);
    }
    switch (request.path) {
      case '/pub/country/list':
        return json(response, 200, ok(COUNTRIES, 'success'));
      case '/api/member/info':
        return json(response, 200, ok(state.member, 'success'));
      case '/pub/otp/sms':
      case '/pub/otp/email':
        return json(response, 200, ok(null, 'OTP sent'));
      case '/pub/member/change-password':
        return json(response, 200, ok(null, 'Password changed'));
      case '/api/member/profileUpdate':
        return json(response, 200, ok(null, 'Profile updated successfully'));
      case '/api/member/avatarUpload':
        return json(
          response,
          200,
          ok({ uploadUrl: `${origin}/upload/slot1?key=k`, fileUrl: `${origin}/avatar/a.jpg` }),
        );
      case '/upload/slot1':
        response.writeHead(200);
        return response.end();
      case '/api/member/avatarUploadCompleted':
        return json(response, 200, ok(null, 'Avatar updated'));
      case '/api/profile/remove':
        return json(response, 200, ok(null, 'Account removed'));
      case '/api/addressBook/list':
        return json(response, 200, ok(state.addresses.map((entry) => ({ ...entry }))));
      case '/api/addressBook/create': {
        const entry = { id: `A${nextId++}`, phone: body.phone, address: body.address };
        state.addresses.push(entry);
        return json(response, 200, ok(entry, 'Address added'));
      }
      case '/api/addressBook/update': {
        const entry = state.addresses.find((candidate) => candidate.id === body.id);
        if (entry) Object.assign(entry, { phone: body.phone, address: body.address });
        return json(response, 200, ok(entry ?? null, 'Address updated'));
      }
      case '/api/addressBook/delete':
        state.addresses = state.addresses.filter((candidate) => candidate.id !== body.id);
        return json(response, 200, ok(null, 'Address deleted'));
      default:
        return json(response, 404, { status: false, msg: 'not found' });
    }
  };
  const backend = await startFixtureBackend(fixture, { logined });
  await settle(() => backend.env.env.appVersion !== '', 'the app controller started');
  if (logined) await settle(() => backend.app.profile !== undefined, 'the profile loaded');
  backend.server.requests.splice(0);
  return Object.defineProperties(backend, {
    addresses: {
      get: () => state.addresses,
      set: (next: Record<string, unknown>[]) => {
        state.addresses = next;
      },
      enumerable: true,
    },
    member: {
      get: () => state.member,
      set: (next: Record<string, unknown>) => {
        state.member = next;
      },
      enumerable: true,
    },
  }) as MemberBackend;
}

/** Starts a member backend before each test and closes it after. */
export function withMemberBackend(options?: MemberBackendOptions): () => MemberBackend {
  return withBackend('member', () => startMemberBackend(options));
}

/** Lets answers from the real server reach the page while a test's fake clock stands still. */
export async function answersArrive(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !done(); turn++)
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
  if (!done()) throw new Error('the expected answer never arrived');
}
