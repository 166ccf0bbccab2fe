import { queryOptions } from '@tanstack/react-query';

import { AddressBookApi } from '../api/addressbook';
import type { ApiAnswer } from '../api/api_request';
import {
  AddressBookListModel,
  type AddressBookListModelData,
} from '../models/address_book_list_model';
import { type AppQuery, useAppQuery } from './app_query';
import { acceptedAnswer, appQueryClient } from './query_client';

export const ADDRESS_BOOK_KEY = ['address-book'] as const;

const readAddresses = (answer: ApiAnswer): AddressBookListModelData[] =>
  AddressBookListModel.fromJson(answer).data ?? [];

/**
 * The member's saved addresses: the address book, and checkout's choice of where to deliver.
 * A refusal is not an empty book: it fails like a request that went wrong.
 */
const addressBookQuery = queryOptions({
  queryKey: ADDRESS_BOOK_KEY,
  queryFn: () => acceptedAnswer('The address book', (api) => new AddressBookApi(api).list()),
});

export function useAddressBookList(): AppQuery<AddressBookListModelData[]> {
  return useAppQuery({ ...addressBookQuery, select: readAddresses });
}

/**
 * The addresses as the backend answers now, never a saved or cached answer that may be out of
 * date (checkout starts from the first), into the cache the address book reads. Throws a
 * `LoadError` when refused or not had; offline it is still tried, so it fails instead of waiting.
 */
export async function loadAddressBook(): Promise<AddressBookListModelData[]> {
  return readAddresses(await appQueryClient().fetchQuery({ ...addressBookQuery, staleTime: 0 }));
}
