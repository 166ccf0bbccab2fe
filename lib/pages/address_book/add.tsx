import { PlaceholderPage } from '../../widgets/placeholder_page';

export function AddressBookAddPage() {
  return <PlaceholderPage title="Add address" />;
}
