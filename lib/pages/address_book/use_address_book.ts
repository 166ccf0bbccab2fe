import { back, to } from '../../core/navigation';
import { useRouteArgs } from '../../core/route_scope';
import type { AddressBookListModelData } from '../../models/address_book_list_model';
import { useAddressBookList } from '../../queries/address_book';

/**
 * The address book: the member's saved addresses, asked for again whenever the form it opened
 * closes. Opened with `{ isSelection: true }` (by checkout), ticking an address closes the book
 * with it.
 */
export function useAddressBook() {
  const args = useRouteArgs<'/address-book'>();
  const isSelection = args?.isSelection === true;
  const addresses = useAddressBookList();

  /** Opens the form (to add, or to edit `address`) and reloads once it closes. */
  const openForm = async (address?: AddressBookListModelData) => {
    await to('/address-book/add', address);
    await addresses.reload();
  };

  return {
    isSelection,
    addresses,
    add: () => void openForm(),
    edit: (address: AddressBookListModelData) => void openForm(address),
    select: (address: AddressBookListModelData) => back('/address-book', address),
  };
}
