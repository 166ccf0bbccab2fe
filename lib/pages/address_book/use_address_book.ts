import { useCallback, useEffect, useState } from 'react';

import { AddressBookApi } from '../../api/addressbook';
import { useLatestRequest } from '../../core/latest_request';
import { back, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useRouteArgs } from '../../core/route_scope';
import type { AddressBookListModelData } from '../../models/address_book_list_model';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';

/** What the list shows: the loading state, the addresses, or that they could not be loaded. */
export type AddressBookState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'loaded'; addresses: readonly AddressBookListModelData[] };

/**
 * The address book: the member's saved addresses, reloaded whenever the form it opened closes.
 * Opened with `{ isSelection: true }` (by checkout), ticking an address closes the book with it.
 */
export function useAddressBook() {
  const args = useRouteArgs<'/address-book'>();
  const isSelection = args?.isSelection === true;
  const [state, setState] = useState<AddressBookState>({ kind: 'loading' });
  // A reload after the form closes may overlap one still on its way: the latest answer counts.
  const latest = useLatestRequest();

  /** Loads the book; answers whether it arrived. What was shown stays while it loads. */
  const load = useCallback((): Promise<boolean> => {
    const current = latest.begin();
    // A refusal is not an empty book: what was shown stays, or the failure is said.
    const failed = () => {
      if (current()) setState((shown) => (shown.kind === 'loaded' ? shown : { kind: 'failed' }));
      return false;
    };
    return new AddressBookApi(registry.find(ApiService))
      .list()
      .then((answer) => {
        if (answer.status !== true) return failed();
        if (current()) setState({ kind: 'loaded', addresses: answer.data ?? [] });
        return true;
      })
      .catch((error: unknown) => {
        LoggerService.w(`Address book not loaded: ${String(error)}`);
        return failed();
      });
  }, [latest]);

  useEffect(() => {
    void load();
  }, [load]);

  const retry = () => {
    setState({ kind: 'loading' });
    void load();
  };

  /** Opens the form (to add, or to edit `address`) and reloads once it closes. */
  const openForm = async (address?: AddressBookListModelData) => {
    await to('/address-book/add', address);
    await load();
  };

  return {
    isSelection,
    state,
    load,
    retry,
    add: () => void openForm(),
    edit: (address: AddressBookListModelData) => void openForm(address),
    select: (address: AddressBookListModelData) => back(address),
  };
}
