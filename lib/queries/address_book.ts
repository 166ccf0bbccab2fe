import { AddressBookApi } from '../api/addressbook';
import type { ApiAnswer } from '../api/api_request';
import {
  AddressBookListModel,
  type AddressBookListModelData,
} from '../models/address_book_list_model';
import { type AppQuery, useAppQuery } from './app_query';
import { acceptedAnswer } from './query_client';

export const ADDRESS_BOOK_KEY = ['address-book'] as const;

const readAddresses = (answer: ApiAnswer): AddressBookListModelData[] =>
  AddressBookListModel.fromJson(answer).data ?? [];

/**
 * The member's saved addresses: the address book, and checkout's choice of where to deliver.
 * A refusal is not an empty book: it fails like a request that went wrong.
 */
export function useAddressBookList(): AppQuery<AddressBookListModelData[]> {
  return useAppQuery({
    queryKey: ADDRESS_BOOK_KEY,
    queryFn: () => acceptedAnswer('The address book', (api) => new AddressBookApi(api).list()),
    select: readAddresses,
  });
}
