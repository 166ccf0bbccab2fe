import { PlaceholderPage } from '../../widgets/placeholder_page';

export function AddressBookPage() {
  return <PlaceholderPage title="Address book" />;
}
